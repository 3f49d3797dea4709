/** "Don't have an account? Register here" and its mirror: a question and the link that answers it. */
export function SwitchFormLine({
  question,
  link,
  linkClass,
  testId,
  onPress,
}: {
  question: string;
  link: string;
  linkClass: string;
  testId: string;
  onPress: () => void;
}) {
  return (
    <div className="login-register">
      <span className="login-register-question">{question}</span>
      <button
        type="button"
        className={`account-text-button ${linkClass}`}
        onClick={onPress}
        data-testid={testId}
      >
        {link}
      </button>
    </div>
  );
}
