import first from '../../../assets/WelcomeCarrousel/first.jpg';
import fourth from '../../../assets/WelcomeCarrousel/fourth.jpg';
import second from '../../../assets/WelcomeCarrousel/second.jpg';
import third from '../../../assets/WelcomeCarrousel/third.jpg';

/** The welcome carousel's pictures in their order; the carousel shows the last one first. */
export const WelcomeCarrousel = [first, second, third, fourth];
