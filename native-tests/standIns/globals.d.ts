// Handed over by the test environment (../environment.cjs).
declare global {
  var __nodeHttp: { fetch: typeof fetch };
}

export {};
