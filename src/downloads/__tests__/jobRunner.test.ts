import { sleep } from '../jobRunner';

test('the wait between attempts takes its listener off the signal once it ends', async () => {
  // One signal serves a chapter's every page and retry: listeners left on it would pile up.
  const controller = new AbortController();
  const add = jest.spyOn(controller.signal, 'addEventListener');
  const remove = jest.spyOn(controller.signal, 'removeEventListener');
  await sleep(1, controller.signal);
  expect(remove).toHaveBeenCalledWith('abort', add.mock.calls[0]![1]);
});
