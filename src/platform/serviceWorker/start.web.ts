// A page script of its own (index.html): the app's entry needs nothing from it.
import { serviceWorker } from './index.web';

serviceWorker.start();
