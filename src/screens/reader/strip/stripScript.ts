/**
 * The strip page's one script, written by us and never built from outside text. It tells the app
 * the page in view, a tap in the middle and when the opening page has drawn; it scrolls for the
 * keys the app hands over, zooms (pinch, double-tap, Ctrl + wheel; a mouse drag pans while zoomed)
 * and turns an image that fails to load into a line naming its page, which a tap (or Enter) asks
 * for again. It scrolls by itself at the speed the app gives (pausing under a finger or the wheel,
 * and while the app holds it), keeps side margins on a wide window, and lets go of the images far
 * from view, asking for them again as they come back; going on into later chapters, it lets go of
 * the elements of those left far behind. It takes from the app only the known key
 * names, numbers within their bounds and the gestures in its page.
 */
export const stripScript = `(function () {
  var box = document.getElementById('image-container');
  var count = Number(box.getAttribute('data-pages')) || 0;
  var start = Number(box.getAttribute('data-start')) || 1;
  var gestures = JSON.parse(box.getAttribute('data-gestures'));
  var failedText = box.getAttribute('data-failed') || 'Page {page} could not be loaded';
  var pages = Array.prototype.slice.call(box.querySelectorAll('[data-page]'));
  var bridge = window.ReactNativeWebView;
  var doc = document.scrollingElement || document.documentElement;
  var keys = ['ArrowDown', 'ArrowUp', 'ArrowLeft', 'ArrowRight', 'PageDown', 'PageUp', 'Home', 'End', 'Space', 'Shift+Space'];
  var scale = 1;
  var last = { page: 0, end: null };
  var queued = false;
  var Kept = 12;
  var onward = false;
  var Wide = '(min-aspect-ratio: 5/8)';

  function send(message) {
    var text = JSON.stringify(message);
    if (bridge) bridge.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, '*');
  }

  function failed(image) {
    var index = pages.indexOf(image);
    if (index < 0) return;
    var line = document.createElement('div');
    line.className = 'failed';
    line.setAttribute('data-page', String(index + 1));
    line.setAttribute('role', 'button');
    line.setAttribute('tabindex', '0');
    line.textContent = failedText.split('{page}').join(String(index + 1));
    image.parentNode.replaceChild(line, image);
    pages[index] = line;
    lost[index] = image;
    if (index === start - 1) shown();
  }
  var lost = {};

  // A fresh copy of the image asks for it again; a second failure brings the line back.
  function retry(line) {
    var index = pages.indexOf(line);
    var image = lost[index];
    if (!image) return;
    var again = image.cloneNode(false);
    again.removeAttribute('loading');
    line.parentNode.replaceChild(again, line);
    pages[index] = again;
    delete lost[index];
    if (again.hasAttribute('data-kept')) {
      delete keptAsked[index];
      watchKept(again);
    }
  }
  function failedLine(target) {
    return target && target.closest ? target.closest('.failed') : null;
  }
  document.addEventListener('keydown', function (event) {
    var line = failedLine(event.target);
    if (line && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      retry(line);
    }
  });

  var wasShown = false;
  function shown() {
    if (wasShown) return;
    wasShown = true;
    send({ type: 'shown' });
  }

  function place() {
    var height = window.innerHeight;
    if (doc.scrollTop + height >= doc.scrollHeight - 2) return { page: count, end: true };
    var middle = height / 2;
    var low = 0;
    var high = pages.length - 1;
    var found = 0;
    while (low <= high) {
      var mid = (low + high) >> 1;
      if (pages[mid].getBoundingClientRect().bottom <= middle) low = mid + 1;
      else {
        found = mid;
        high = mid - 1;
      }
    }
    return { page: found + 1, end: false };
  }

  // An image that failed before this script listened shows as complete without a size.
  function isBroken(image) {
    return image.tagName === 'IMG' && image.complete && image.naturalWidth === 0 && Boolean(image.getAttribute('src'));
  }

  function report() {
    queued = false;
    if (count < 1) return;
    // Until the page reached is back in view the layout is still moving: what is in view is no place.
    var now = restoring ? { page: start, end: false } : place();
    if (!restoring && chapters.length > 2 && settle(now.page)) now = place();
    for (var near = Math.max(0, now.page - 3); near < Math.min(pages.length, now.page + 2); near += 1) {
      if (isBroken(pages[near])) failed(pages[near]);
    }
    keepNear(now.page);
    if (now.end && auto.speed > 0 && !onward) stopAuto();
    if (now.page === last.page && now.end === last.end) return;
    last = now;
    send({ type: 'page', page: now.page, end: now.end });
  }

  // An image far from view holds its height and gives its picture up; near again, it asks the
  // cache for it and lets its height follow the picture once it has come.
  function keepNear(page) {
    for (var index = 0; index < pages.length; index += 1) {
      var image = pages[index];
      // A downloaded page's bytes come and go on their own terms.
      if (image.tagName !== 'IMG' || image.hasAttribute('data-kept')) continue;
      var far = Math.abs(index + 1 - page) > Kept;
      var src = image.getAttribute('src');
      if (far && src && image.complete && image.naturalWidth > 0) {
        image.style.height = image.getBoundingClientRect().height + 'px';
        image.setAttribute('data-src', src);
        image.removeAttribute('src');
      } else if (!far && !src && image.getAttribute('data-src')) {
        image.addEventListener('load', unlock);
        image.setAttribute('src', image.getAttribute('data-src'));
        image.removeAttribute('data-src');
      }
    }
  }
  function unlock(event) {
    event.target.removeEventListener('load', unlock);
    event.target.style.height = '';
  }

  function setMargin(percent) {
    margin = percent;
    var side = window.matchMedia && window.matchMedia(Wide).matches ? percent : 0;
    box.style.paddingLeft = side + '%';
    box.style.paddingRight = side + '%';
  }
  var margin = Number(box.getAttribute('data-margin')) || 0;

  // Its own position is kept apart from the document's, which holds whole pixels only.
  var auto = { speed: 0, held: false, pausedUntil: 0, at: 0, position: 0, frame: 0 };
  function stepAuto(time) {
    auto.frame = 0;
    if (auto.speed <= 0) return;
    var elapsed = auto.at ? Math.min(time - auto.at, 100) : 0;
    auto.at = time;
    if (auto.held || down || Date.now() < auto.pausedUntil) auto.position = doc.scrollTop;
    else {
      auto.position += (auto.speed * elapsed) / 1000;
      window.scrollTo(doc.scrollLeft, auto.position);
    }
    auto.frame = requestAnimationFrame(stepAuto);
  }
  function startAuto(speed) {
    restoring = false;
    auto.speed = speed;
    auto.position = doc.scrollTop;
    auto.at = 0;
    if (!auto.frame) auto.frame = requestAnimationFrame(stepAuto);
  }
  function stopAuto() {
    auto.speed = 0;
    if (auto.frame) cancelAnimationFrame(auto.frame);
    auto.frame = 0;
    send({ type: 'autoScroll', on: false });
  }
  function pauseAuto() {
    auto.pausedUntil = Date.now() + 1200;
  }

  function schedule() {
    if (queued) return;
    queued = true;
    requestAnimationFrame(report);
  }

  function zoomTo(wanted, x, y) {
    var next = Math.max(1, Math.min(4, wanted));
    if (Math.abs(next - scale) < 0.001) return;
    var ratio = next / scale;
    var left = (doc.scrollLeft + x) * ratio - x;
    var top = (doc.scrollTop + y) * ratio - y;
    scale = next;
    box.style.width = scale * 100 + '%';
    window.scrollTo(left, top);
    schedule();
  }

  function key(name) {
    var height = window.innerHeight;
    var step = Math.round(height * 0.15);
    if (name === 'ArrowDown') window.scrollBy(0, step);
    else if (name === 'ArrowUp') window.scrollBy(0, -step);
    else if (name === 'ArrowRight') window.scrollBy(step, 0);
    else if (name === 'ArrowLeft') window.scrollBy(-step, 0);
    else if (name === 'PageDown' || name === 'Space') window.scrollBy(0, Math.round(height * 0.9));
    else if (name === 'PageUp' || name === 'Shift+Space') window.scrollBy(0, -Math.round(height * 0.9));
    else if (name === 'Home') window.scrollTo(doc.scrollLeft, 0);
    else if (name === 'End') window.scrollTo(doc.scrollLeft, doc.scrollHeight);
  }

  function fromApp(event) {
    if (!bridge && event.source !== window.parent) return;
    var message;
    try {
      message = JSON.parse(event.data);
    } catch (error) {
      return;
    }
    if (!message || typeof message !== 'object') return;
    if (typeof message.key === 'string' && keys.indexOf(message.key) >= 0) {
      restoring = false;
      key(message.key);
    } else if (isWhole(message.margin, 0, 25)) setMargin(message.margin);
    else if (isWhole(message.autoScroll, 0, 1000)) {
      if (message.autoScroll > 0) startAuto(message.autoScroll);
      else if (auto.speed > 0) stopAuto();
    } else if (typeof message.hold === 'boolean') auto.held = message.hold;
    else if (typeof message.onward === 'boolean') onward = message.onward;
    else if (message.append && typeof message.append === 'object') append(message.append);
    else if (typeof message.kept === 'number') keptArrived(message.kept - 1, message.src);
  }

  // The next chapter below the last page: a band naming it, then its images, numbered on from the
  // strip's last. Only web addresses, downloaded pictures and downloaded pages' names are taken, each set as an attribute.
  function isAddress(link) {
    if (typeof link !== 'string') return false;
    return ['http://', 'https://', 'data:image/'].some(function (start) {
      return link.indexOf(start) === 0;
    });
  }
  // A downloaded page comes by name alone; its bytes are asked of the app as it nears the view.
  function isKept(link) {
    return typeof link === 'string' && /^kept:[A-Za-z0-9_-]+[/][0-9]{1,5}$/.test(link);
  }
  function append(chapter) {
    var label = typeof chapter.label === 'string' ? chapter.label.slice(0, 100) : '';
    var links = Array.isArray(chapter.pages) ? chapter.pages.slice(0, 1000) : [];
    var style = box.getAttribute('data-image-style');
    var room = box.lastElementChild;
    var band = document.createElement('div');
    band.className = 'band';
    band.setAttribute('role', 'heading');
    band.setAttribute('aria-level', '2');
    band.textContent = label;
    box.insertBefore(band, room);
    var from = pages.length;
    links.forEach(function (link) {
      var image = pageImage(link, pages.length, String(pages.length), style);
      if (!image) return;
      box.insertBefore(image, room);
      pages.push(image);
      if (image.hasAttribute('data-kept')) watchKept(image);
    });
    chapters.push({ from: from, to: pages.length, gone: null });
    count = pages.length;
    schedule();
  }
  function pageImage(link, index, alt, style) {
    var keptPage = isKept(link);
    if (!isAddress(link) && !keptPage) return null;
    var image = document.createElement('img');
    if (style) image.setAttribute('style', style);
    if (keptPage) image.setAttribute('data-kept', '1');
    else {
      image.setAttribute('loading', 'lazy');
      image.setAttribute('src', link);
    }
    image.setAttribute('alt', alt);
    image.setAttribute('data-page', String(index + 1));
    return image;
  }

  // The chapters of the strip, by their pages' indexes. One two or more behind the chapter in view
  // gives up its pages' elements for a short stand-in, which brings them back once the reader
  // scrolls up to it; what is in view does not move either way.
  var chapters = [{ from: 0, to: pages.length, gone: null }];
  function chapterOf(index) {
    for (var at = chapters.length - 1; at > 0; at -= 1) if (chapters[at].from <= index) return at;
    return 0;
  }
  function steady(anchor, change) {
    var before = anchor.getBoundingClientRect().top;
    doc.style.overflowAnchor = 'none';
    change();
    var shift = anchor.getBoundingClientRect().top - before;
    if (shift !== 0) {
      window.scrollBy(0, shift);
      auto.position += shift;
    }
    doc.style.overflowAnchor = '';
  }
  function letGo(chapter) {
    var stand = document.createElement('div');
    stand.className = 'gone';
    stand.setAttribute('aria-hidden', 'true');
    box.insertBefore(stand, pages[chapter.from]);
    chapter.gone = [];
    for (var index = chapter.from; index < chapter.to; index += 1) {
      var element = pages[index];
      var image = element.tagName === 'IMG' ? element : lost[index];
      // A downloaded page is asked for by its number alone: any name of that form brings it back.
      chapter.gone.push({
        link: image.hasAttribute('data-kept') ? 'kept:page/' + index : image.getAttribute('src') || image.getAttribute('data-src') || '',
        alt: image.getAttribute('alt') || '',
        height: element.getBoundingClientRect().height,
      });
      if (near) {
        near.unobserve(element);
        far.unobserve(element);
      }
      delete keptAsked[index];
      delete lost[index];
      if (element.parentNode) element.parentNode.removeChild(element);
      pages[index] = stand;
    }
  }
  function bringBack(chapter) {
    var stand = pages[chapter.from];
    var style = box.getAttribute('data-image-style');
    chapter.gone.forEach(function (page, at) {
      var index = chapter.from + at;
      var image = pageImage(page.link, index, page.alt, style);
      if (!image) image = pageImage('data:image/gif;base64,', index, page.alt, style);
      // Its height until its picture has come, so nothing below it moves.
      image.style.height = page.height + 'px';
      image.addEventListener('load', unlock);
      box.insertBefore(image, stand);
      pages[index] = image;
      if (image.hasAttribute('data-kept')) watchKept(image);
    });
    stand.parentNode.removeChild(stand);
    chapter.gone = null;
  }
  function settle(page) {
    var inView = chapterOf(page - 1);
    var changed = false;
    chapters.forEach(function (chapter, at) {
      var behind = at <= inView - 2;
      if (behind === Boolean(chapter.gone)) return;
      var anchor = behind ? pages[page - 1] : pages[chapter.from].nextElementSibling;
      steady(anchor, function () {
        if (behind) letGo(chapter);
        else bringBack(chapter);
      });
      changed = true;
    });
    return changed;
  }
  function isWhole(value, low, high) {
    return typeof value === 'number' && Math.floor(value) === value && value >= low && value <= high;
  }

  // Downloaded pages come without their bytes: each is asked for as it nears the view and let go
  // once far from it, so the strip holds a few pages, not the chapter.
  var keptAsked = {};
  function askKept(image) {
    var index = pages.indexOf(image);
    if (index < 0 || keptAsked[index] || image.getAttribute('src')) return;
    keptAsked[index] = true;
    send({ type: 'want', page: index + 1 });
  }
  function releaseKept(image) {
    var index = pages.indexOf(image);
    if (index < 0) return;
    delete keptAsked[index];
    if (!image.getAttribute('src')) return;
    // The page keeps its drawn height, so nothing above the view moves.
    image.style.height = image.offsetHeight + 'px';
    image.removeAttribute('src');
  }
  function keptArrived(index, src) {
    var image = pages[index];
    if (!image || image.tagName !== 'IMG' || !image.hasAttribute('data-kept') || !keptAsked[index]) return;
    if (typeof src === 'string' && src.indexOf('data:image/') === 0) image.setAttribute('src', src);
    else failed(image);
  }
  var near = null;
  var far = null;
  function watchKept(image) {
    if (!window.IntersectionObserver) {
      askKept(image);
      return;
    }
    if (!near) {
      near = new IntersectionObserver(function (entries) {
        entries.forEach(function (entry) { if (entry.isIntersecting) askKept(entry.target); });
      }, { root: document, rootMargin: '150% 0px' });
      far = new IntersectionObserver(function (entries) {
        entries.forEach(function (entry) { if (!entry.isIntersecting) releaseKept(entry.target); });
      }, { root: document, rootMargin: '500% 0px' });
    }
    near.observe(image);
    far.observe(image);
  }
  pages.filter(function (image) { return image.hasAttribute('data-kept'); }).forEach(watchKept);
  window.addEventListener('message', fromApp);
  document.addEventListener('message', fromApp);

  document.addEventListener('error', function (event) {
    if (event.target && event.target.tagName === 'IMG') failed(event.target);
  }, true);
  pages.slice().forEach(function (image) {
    if (isBroken(image)) failed(image);
  });

  var down = null;
  var lastTap = null;
  var tapTimer = 0;
  document.addEventListener('pointerdown', function (event) {
    down = event.isPrimary
      ? { x: event.clientX, y: event.clientY, at: Date.now(), moved: false, lastX: event.clientX, lastY: event.clientY, mouse: event.pointerType === 'mouse' }
      : null;
  });
  document.addEventListener('pointermove', function (event) {
    if (!down || !event.isPrimary) return;
    if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > gestures.tapSlop) down.moved = true;
    if (down.mouse && scale > 1 && (event.buttons & 1)) {
      window.scrollBy(down.lastX - event.clientX, down.lastY - event.clientY);
      event.preventDefault();
    }
    down.lastX = event.clientX;
    down.lastY = event.clientY;
  });
  document.addEventListener('pointercancel', function () {
    down = null;
  });
  document.addEventListener('pointerup', function (event) {
    var pressed = down;
    down = null;
    if (!pressed || pressed.moved) return;
    var line = failedLine(event.target);
    if (line) {
      retry(line);
      return;
    }
    var now = Date.now();
    if (lastTap && now - lastTap.at < gestures.doubleTapMs && Math.hypot(event.clientX - lastTap.x, event.clientY - lastTap.y) < gestures.doubleTapSlop) {
      clearTimeout(tapTimer);
      lastTap = null;
      zoomTo(scale > 1 ? 1 : 2, event.clientX, event.clientY);
      return;
    }
    var x = event.clientX;
    var width = window.innerWidth;
    lastTap = { at: now, x: event.clientX, y: event.clientY };
    tapTimer = setTimeout(function () {
      lastTap = null;
      if (x >= width * gestures.middle[0] && x <= width * gestures.middle[1]) send({ type: 'tap' });
    }, gestures.doubleTapMs);
  });
  document.addEventListener('dragstart', function (event) {
    event.preventDefault();
  });

  var pinch = null;
  function spread(touches) {
    return Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);
  }
  document.addEventListener('touchstart', function (event) {
    if (event.touches.length === 2) {
      down = null;
      pinch = { spread: spread(event.touches), scale: scale };
    }
  }, { passive: true });
  document.addEventListener('touchmove', function (event) {
    if (!pinch || event.touches.length !== 2) return;
    event.preventDefault();
    var x = (event.touches[0].clientX + event.touches[1].clientX) / 2;
    var y = (event.touches[0].clientY + event.touches[1].clientY) / 2;
    zoomTo((pinch.scale * spread(event.touches)) / pinch.spread, x, y);
  }, { passive: false });
  document.addEventListener('touchend', function (event) {
    if (event.touches.length < 2) pinch = null;
  });
  window.addEventListener('wheel', function (event) {
    if (!event.ctrlKey) return;
    event.preventDefault();
    zoomTo(scale * Math.exp(-event.deltaY / 200), event.clientX, event.clientY);
  }, { passive: false });

  window.addEventListener('scroll', schedule, { passive: true });
  window.addEventListener('resize', schedule);
  window.addEventListener('resize', function () {
    setMargin(margin);
  });
  ['wheel', 'touchmove', 'pointerdown'].forEach(function (name) {
    window.addEventListener(name, pauseAuto, { passive: true, capture: true });
  });
  setMargin(margin);

  // The page reached is brought back into view until the reader moves the strip: the layout is
  // not final until the frame has its size and the images near it have loaded.
  var first = pages[start - 1];
  var restoring = Boolean(first) && start > 1;
  function restore() {
    if (!restoring) return;
    var target = pages[start - 1];
    window.scrollTo(doc.scrollLeft, target.getBoundingClientRect().top + doc.scrollTop);
    schedule();
  }
  function moved() {
    restoring = false;
  }
  ['pointerdown', 'wheel', 'touchstart', 'keydown'].forEach(function (name) {
    window.addEventListener(name, moved, { passive: true, capture: true });
  });
  document.addEventListener('load', restore, true);
  window.addEventListener('load', restore);
  window.addEventListener('resize', restore);
  restore();
  requestAnimationFrame(restore);
  if (first && first.tagName === 'IMG') {
    if (first.complete && first.naturalWidth > 0) shown();
    else first.addEventListener('load', shown);
  } else shown();
  schedule();
})();`;
