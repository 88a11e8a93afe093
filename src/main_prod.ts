import { runMainApp } from './main';

// Not awaited at the top level: a module with top-level await stops the bundler
// from folding the code shared with on-demand screens into the start files.
void runMainApp();
