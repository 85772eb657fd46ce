// The page's one script. index.html has already drawn the start screen; the app's code runs after
// the browser has painted it, so the first paint never waits for the app to evaluate. A page that
// painted before this script arrived starts at once; a hidden page gets no frames, so it does too.
function start() {
  void import('./main')
}

if (document.visibilityState === 'hidden' || performance.getEntriesByType('paint').length > 0) start()
else requestAnimationFrame(() => setTimeout(start))
