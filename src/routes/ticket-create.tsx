/*
 * Collects a building, title, description and priority and creates a ticket from them. The
 * building options load once the role guard allows it, and the first one is selected during
 * render. submit validates the form, sends it under a submission key and then replaces this route
 * with the new ticket's details. Load, validation and request failures share one error message
 * above the button.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  createTicket,
  getTicketComplexOptions,
  TICKET_PRIORITIES,
  type TicketComplexOption,
  type TicketPriority,
} from '@/api/tickets';
import {
  checkTicketForm,
  CREATE_FALLBACK,
  DEFAULT_PRIORITY,
  INCOMPLETE_MESSAGE,
  OPTIONS_LOAD_FALLBACK,
  ticketFieldsOf,
} from '@/components/tickets/ticket-rules';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import {
  BackLink,
  Card,
  Chip,
  Field,
  FieldLabel,
  FormError,
  getErrorMessage,
  KavorBackdrop,
  KavorTheme,
  KeyboardAwareForm,
  LoadingView,
  PrimaryButton,
  rowRtl,
  ScreenTitle,
  textRtl,
  ticketPriorityLabel,
  useScreenError,
  useSubmit,
} from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';

const { colors } = KavorTheme;

export default function TicketCreate() {
  const router = useRouter();
  const { identity } = useSession();
  // Null until options arrive, and still null if the load fails or returns an empty list.
  const [complexId, setComplexId] = useState<number | null>(null);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [priority, setPriority] = useState<TicketPriority>(DEFAULT_PRIORITY);
  // Counts submit attempts for the error's revealKey. Pressing twice with the same field missing
  // gives the same message, but the key goes from 1 to 2, so the second failure can still be told
  // from the first.
  const [attempt, setAttempt] = useState(0);
  const submission = useSubmit();

  const gate = useRoleGuard();
  const load = useScreenLoad(getTicketComplexOptions, [identity?.key], {
    enabled: gate.allowed,
    fallbackMessage: OPTIONS_LOAD_FALLBACK,
  });

  const [error, setError] = useScreenError(load);
  // Each finished load selects its first option once.
  const [applied, setApplied] = useState<TicketComplexOption[] | undefined>(undefined);
  // State is set during render here, so React renders again before showing a form without a
  // selection. Recording the array in applied ends the repetition and protects later choices:
  // options 4 and 9 select 4, and if the user then picks 9, it stays until a load delivers a
  // different array.
  if (load.data && load.data !== applied) {
    setApplied(load.data);
    setComplexId(load.data[0]?.complexId ?? null);
  }
  // Comes after the hooks and the selection step above, so the hook order is the same whether or
  // not the gate is open.
  if (!gate.allowed) return gate.element;

  const loading = load.status === 'loading';
  // Empty after a failed load as well. The form is still drawn then, because only the loading
  // state hides it.
  const options = load.data ?? [];
  const form = { complexId, title, description, priority };
  // Empty fields are marked only for this message, so a failed request marks none. The blank test
  // runs on each render: filling in the title removes its mark even while the message is still
  // shown.
  const incomplete = error === INCOMPLETE_MESSAGE;
  const sending = submission.busy;

  const submit = () => {
    // The title field submits from the keyboard, where the button's disabled state has no effect,
    // so loading and a running submission are both checked here.
    if (submission.holds() || loading) return;
    // Counted before validation, so rejected attempts change the key too.
    setAttempt((count) => count + 1);
    const problem = checkTicketForm(form);
    if (problem) {
      setError(problem);
      return;
    }
    setError(null);
    // Built once, so the value given to send and the body of the request are the same object.
    const fields = ticketFieldsOf(form);
    void submission.run(async (send) => {
      try {
        const ticket = await send(fields, (key) => createTicket(fields, key));
        // Replacing the route keeps the back action from returning to the filled form, where the
        // same ticket could be sent again.
        router.replace(`/ticket-details?ticketId=${ticket.ticketId}`);
      } catch (failure) {
        // The typed values stay in state, so the user can press the button again without retyping.
        setError(getErrorMessage(failure, CREATE_FALLBACK));
      }
    });
  };

  // The building chips appear only when there are at least two options. A single building is
  // already selected by the step above and leaves nothing to choose.
  return (
    <View role="main" style={styles.root} testID="ticket-create-screen">
      <KavorBackdrop />
      <KeyboardAwareForm contentContainerStyle={styles.content}>
        <BackLink />
        <View style={styles.head}>
          <ScreenTitle>درخواست جدید</ScreenTitle>
          <Text style={styles.lead}>
            موضوع را ساده و روشن بنویسید تا مدیریت بتواند سریعتر پیگیری کند.
          </Text>
        </View>
        {loading ? (
          <LoadingView testID="ticket-create-loading" />
        ) : (
          <Card testID="ticket-form">
            {options.length > 1 ? (
              <View style={styles.group}>
                <FieldLabel>ساختمان</FieldLabel>
                <View style={styles.chips}>
                  {options.map((option) => (
                    <Chip
                      key={option.complexId}
                      active={option.complexId === complexId}
                      label={option.complexName}
                      onPress={() => setComplexId(option.complexId)}
                      testID={`ticket-complex-${option.complexId}`}
                      variant="soft"
                    />
                  ))}
                </View>
              </View>
            ) : null}
            <Field
              editable={!sending}
              invalid={incomplete && title.trim() === ''}
              label="عنوان"
              onChangeText={setTitle}
              onSubmitEditing={submit}
              testID="ticket-title"
              value={title}
            />
            <Field
              editable={!sending}
              invalid={incomplete && description.trim() === ''}
              label="شرح درخواست"
              multiline
              onChangeText={setDescription}
              testID="ticket-description"
              value={description}
            />
            <View style={styles.group}>
              <FieldLabel>اولویت</FieldLabel>
              <View style={styles.chips}>
                {TICKET_PRIORITIES.map((code) => (
                  <Chip
                    key={code}
                    active={code === priority}
                    label={ticketPriorityLabel(code)}
                    onPress={() => setPriority(code)}
                    testID={`ticket-priority-${code}`}
                    variant="soft"
                  />
                ))}
              </View>
            </View>
          </Card>
        )}
        <FormError message={error} revealKey={attempt} testID="ticket-create-error" />
        <PrimaryButton
          busy={sending}
          disabled={loading}
          onPress={submit}
          testID="ticket-submit"
          title="ثبت درخواست"
        />
      </KeyboardAwareForm>
    </View>
  );
}

/**
 * Chips wrap onto further lines, so long building names or many options do not run off the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { padding: 20, paddingBottom: 40, gap: 16 },
  head: { gap: 6 },
  lead: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 22 },
  group: { gap: 8 },
  chips: { ...rowRtl, flexWrap: 'wrap', gap: 8 },
});
