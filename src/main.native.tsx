/*
 * Starts the app through the shared runApp, without loading fonts.css.
 */
import { runApp } from '@/app';

runApp();
