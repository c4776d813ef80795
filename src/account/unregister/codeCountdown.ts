/** Label of a code button that may be tapped. */
export const GET_CODE_HINT = '获取验证码';

const countdownHint = (seconds: number): string => `${seconds}s后可再次获取`;

/**
 * The resend countdown of an SMS-code button: shows n down to 0 a second apart, and one second after
 * 0 the button is active again. `onChange` receives the active flag and the label at each step.
 */
export function startCodeCountdown(
  seconds: number,
  onChange: (canGet: boolean, hint: string) => void,
): ReturnType<typeof setInterval> {
  let counter = seconds;
  onChange(false, countdownHint(counter));
  const timer = setInterval(() => {
    if (counter === 0) {
      clearInterval(timer);
      onChange(true, GET_CODE_HINT);
      return;
    }
    counter -= 1;
    onChange(false, countdownHint(counter));
  }, 1000);
  return timer;
}
