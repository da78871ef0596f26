import { app } from 'electron';
import './framework/i18n';

// Start-up proper comes with the framework; until then the process starts and waits for the shell.
app
  .whenReady()
  .then(() => console.log(`${app.getName()} ${app.getVersion()} ready`))
  .catch((error: unknown) => console.error('Start-up failed', error));
