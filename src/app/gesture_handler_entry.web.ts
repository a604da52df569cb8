// On the web the gesture library needs no set-up before the app's code runs: the screens that use it
// import it, so it loads with them rather than with the start window's little script.
export {};
