// Stands in for the regular-expression engine (re2js) that the database
// client bundles for evaluating query pipelines on the device: the app runs
// no pipelines, and the engine would be 45 kB (compressed) of every start.
// Should a pipeline ever evaluate a regular expression, the client catches
// this error, logs it and treats the expression as failed.
export const RE2JS = {
  compile(): never {
    throw new Error("This build carries no regular-expression engine for query pipelines.");
  },
};
