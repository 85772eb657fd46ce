// Each test file installs its own fake platform; nothing global is needed beyond happy-dom.
export {}
