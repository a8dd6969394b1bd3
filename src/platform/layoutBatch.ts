// Native platforms measure views themselves; only the web needs its layout reads batched
// (layoutBatch.web.ts).
export function installLayoutBatch(): boolean {
  return false;
}
