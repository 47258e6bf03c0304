import type { FormProblem } from '../ui/form-problem';
import { showAlert } from './alerts';

/** Brings up the alert of an alert problem; an inline one waits for the form's error box. */
export function showProblemAlert(problem: FormProblem<string> | null | undefined): void {
  if (problem?.shown === 'alert') showAlert(problem.title, problem.message);
}
