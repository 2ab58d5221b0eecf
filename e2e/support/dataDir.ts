/** Where the browser tests' stand-in service keeps its data for a port (outside test-results/, which Playwright empties). */
export function e2eDataDir(port: string | number): string {
  return process.env.E2E_DATA_DIR ?? `.e2e-data/${port}`;
}
