// The page's one script. index.html has already drawn the start screen; the app's code runs after
// the browser has painted it, so the first paint never waits for the app to evaluate. A hidden page
// gets no frames, so it starts at once.
function start() {
  void import('./main')
}

if (document.visibilityState === 'hidden') start()
else requestAnimationFrame(() => setTimeout(start))
