// Main side of the stand-in remote-object module (`@electron/remote/main`).
export {};
