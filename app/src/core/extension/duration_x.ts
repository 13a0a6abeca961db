/** Duration texts. A duration is a number of seconds; fractions are cut off. */

const pad2 = (n: number) => String(n).padStart(2, '0');

function parts(seconds: number): { sign: string; h: number; m: number; s: number } {
  const total = Math.trunc(Math.abs(seconds)) || 0;
  return {
    sign: seconds <= -1 ? '-' : '',
    h: Math.trunc(total / 3600),
    m: Math.trunc(total / 60) % 60,
    s: total % 60,
  };
}

export const DurationX = {
  /** 05:07 under an hour; 1:05:07 from one hour. */
  formatTime(seconds: number): string {
    const { sign, h, m, s } = parts(seconds);
    return h > 0 ? `${sign}${h}:${pad2(m)}:${pad2(s)}` : `${sign}${pad2(m)}:${pad2(s)}`;
  },

  /** 5:07 under an hour; from one hour the minutes are padded again, 1:05:07, so the text reads as a time. */
  formatMinTime(seconds: number): string {
    const { sign, h, m, s } = parts(seconds);
    return h > 0 ? `${sign}${h}:${pad2(m)}:${pad2(s)}` : `${sign}${m}:${pad2(s)}`;
  },

  /** 00:05:07; 01:05:07. */
  formatFullTime(seconds: number): string {
    const { sign, h, m, s } = parts(seconds);
    return `${sign}${pad2(h)}:${pad2(m)}:${pad2(s)}`;
  },
};
