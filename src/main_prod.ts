import { runMainApp } from './main';

await runMainApp();
