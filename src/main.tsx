import { startApp } from './start';

// Before the crash reports are set up there is only the console to tell.
startApp().catch((error: unknown) => console.error(error));
