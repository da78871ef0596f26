// Runs a main-process bundle on the stand-in shell: `npm run standin -- <main bundle>`.
console.error('The stand-in shell cannot run the application yet.');
process.exit(1);
