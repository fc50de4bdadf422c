// The background runner's script on the phone builds (the runner's configuration, which names this
// file and its schedule, comes with the native shells). It runs in a context of its own, without the
// app, its store or its plugins, so it only writes to the log: the step total is posted by the
// background-fetch job (app/src/components/BackgroundTasks.vue), and nothing is sent from here.
addEventListener('syncHealthData', (resolve) => {
  console.info('syncing health data in the background');
  resolve();
});
