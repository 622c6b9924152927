// Fetched by the entry once the first screen has painted: that screen needs nothing from it.
import { serviceWorker } from './index.web';

serviceWorker.start();
