// No React Native here: the checks that build problems also run in plain Node.

/**
 * What keeps a form from sending, or why what it sent failed, in the one shape every form
 * reads: the text, the inputs at fault (each marked invalid until the next check) and how it is
 * shown, in an alert under its title or inline, in the form's own error box.
 */
export type FormProblem<Field extends string = never> = {
  readonly message: string;
  readonly fields: readonly Field[];
} & ({ readonly shown: 'inline' } | { readonly shown: 'alert'; readonly title: string });

/** A problem shown in an alert. */
export type AlertProblem<Field extends string = never> = Extract<
  FormProblem<Field>,
  { shown: 'alert' }
>;

export function inlineProblem<Field extends string = never>(
  message: string,
  ...fields: Field[]
): FormProblem<Field> {
  return { shown: 'inline', message, fields };
}

export function alertProblem<Field extends string = never>(
  title: string,
  message: string,
  ...fields: Field[]
): AlertProblem<Field> {
  return { shown: 'alert', title, message, fields };
}

/** Whether the problem names the field, whose input is then marked invalid. */
export function isAtFault<Field extends string>(
  problem: FormProblem<Field> | null | undefined,
  field: Field,
): boolean {
  return problem?.fields.includes(field) ?? false;
}

/** The text of the form's error box: an inline problem's message, none for an alert's. */
export function inlineMessage(problem: FormProblem<string> | null | undefined): string | null {
  return problem?.shown === 'inline' ? problem.message : null;
}
