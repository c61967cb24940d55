import { FailureNotice } from '../../utils/widgets/failure_notice';

/** Why the balance could not be checked, with the way to ask again; nothing while it could. */
export function StatusProblem(props: {
  message: string | null;
  onRetry: () => void;
  tone?: 'light' | 'dark';
}) {
  if (props.message === null) return null;
  return <FailureNotice message={props.message} onRetry={props.onRetry} tone={props.tone} />;
}
