/*
 * Loads the font styles first, then starts the app through runApp.
 */
import '@/ui/theme/fonts.css';
import { runApp } from '@/app';

runApp();
