// Phones build the app before anything else: Home loads on its first focus.
export {};
