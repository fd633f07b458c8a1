// Imported first by each configuration spec, before anything reads the
// environment: the worker running it talks to the backend the configuration
// specs have to themselves (see globalSetup.ts), so that the configuration
// documents they change are not the ones the other specs read meanwhile.
// Only a worker runs specs; the runner that lists them keeps its environment.
const prefix = "E2E_CONFIGURATION_";
if (process.env.TEST_WORKER_INDEX !== undefined)
  for (const [name, value] of Object.entries(process.env)) if (name.startsWith(prefix) && value !== undefined) process.env[name.slice(prefix.length)] = value;
