import '@/ui/theme/fonts.css';
import { runApp } from '@/app';
import { appRoot } from '@/platform/appRoot';

runApp();
// The service worker registers once the page has loaded: its code need not come before the first screen.
appRoot
  .afterPaint()
  .then(() => import('@/platform/serviceWorker/start.web'))
  .catch((error: unknown) => console.debug('The service worker could not be started', error));
