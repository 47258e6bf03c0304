import { showAlert } from '@/platform/alerts';
import type { FormProblem } from './form-problem';

/** Brings up the alert of an alert problem; an inline one waits for the form's error box. */
export function showProblemAlert(problem: FormProblem<string> | null | undefined): void {
  if (problem?.shown === 'alert') showAlert(problem.title, problem.message);
}
