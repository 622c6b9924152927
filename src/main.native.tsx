// First: the background location task and what it does without a screen, defined before
// anything else, so that a start of the app by the system for the task alone finds them.
import '@/session/headlessTrace';
import { runApp } from '@/app';

runApp();
