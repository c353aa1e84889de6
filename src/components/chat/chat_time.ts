/** The hour and the minute as plain numbers, without leading zeros: 9:05 is "9:5". */
export function hourMinute(time: Date): string {
  return `${time.getHours()}:${time.getMinutes()}`;
}
