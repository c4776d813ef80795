const DAY_MS = 86_400_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** Message time texts of the chat, the chat history and the conversation list (local time). */
export const TimeUtil = {
  /**
   * "yyyy-MM-dd" for another year, "MM-dd" before yesterday, "上午 HH:mm" / "下午 HH:mm" for today (24-hour
   * clock), "昨天 HH:mm" otherwise. `now` defaults to the current time.
   */
  getTimeForMessage(seconds: number, now: Date | number = Date.now()): string {
    const t = new Date(seconds * 1000);
    const current = new Date(now);
    const today = new Date(current.getFullYear(), current.getMonth(), current.getDate());
    const p = t.getHours() < 12 ? '上午' : '下午';
    const hm = `${pad(t.getHours())}:${pad(t.getMinutes())}`;
    const md = `${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
    if (t.getFullYear() !== today.getFullYear()) return `${t.getFullYear()}-${md}`;
    if (t.getTime() < today.getTime() - DAY_MS) return md;
    if (t.getDate() === today.getDate()) return `${p} ${hm}`;
    return `昨天 ${hm}`;
  },
};
