/** The sleep timer's label: "3 hours : 5 min : 9 sec", hours only when at least one. */
export function durationText(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  const totalMinutes = Math.floor(totalSeconds / 60);
  const h = Math.floor(totalMinutes / 60);
  const m = totalMinutes - 60 * h;
  const s = totalSeconds - 60 * totalMinutes;
  return `${h >= 1 ? `${h} hours : ` : ''}${m} min : ${s} sec`;
}
