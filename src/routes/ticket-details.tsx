/*
 * Shows one ticket with its messages and a field for writing the next one. The route's id is read
 * first and used as the key of the thread screen. That screen loads tickets and messages, picks
 * the ones for this id, and after a successful send adds the returned message to the loaded data
 * without fetching again. One error state serves loading and sending: without a ticket it fills
 * the error view in the header, with a ticket it appears below the messages.
 */
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';

import {
  getTicketMessages,
  getTickets,
  createTicketMessage,
  type TicketMessage,
} from '@/api/tickets';
import { TicketStatusBadge } from '@/components/tickets/ticket-status-badge';
import {
  pickTicketThread,
  SEND_FALLBACK,
  THREAD_LOAD_FALLBACK,
  TICKET_NOT_FOUND,
} from '@/components/tickets/ticket-rules';
import { cardText } from '@/components/communications/list-screen';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import {
  BackLink,
  Card,
  Empty,
  ErrorView,
  Field,
  FormError,
  getErrorMessage,
  KavorBackdrop,
  KavorTheme,
  LoadingView,
  PrimaryButton,
  readRouteId,
  rowRtl,
  ScreenTitle,
  Section,
  textRtl,
  useFocusAfterRender,
  useScreenError,
  useSubmit,
} from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';

const { colors } = KavorTheme;

function Bubble({ message }: { message: TicketMessage }) {
  return (
    <View style={styles.bubble} testID={`ticket-bubble-${message.ticketMessageId}`}>
      <Text style={styles.bubbleText}>{message.messageText}</Text>
    </View>
  );
}

function TicketThreadScreen({ ticketId }: { ticketId: number | null }) {
  const { identity } = useSession();
  const [text, setText] = useState('');
  const submission = useSubmit();
  const listRef = useRef<FlatList<TicketMessage>>(null);
  const input = useRef<TextInput>(null);
  const focusAfter = useFocusAfterRender();

  const gate = useRoleGuard();
  // Both calls take no id and pickTicketThread does the narrowing, so the two lists have to arrive
  // before anything can be shown. The cast is sound because enabled is false for a null id, which
  // keeps this function from running.
  const load = useScreenLoad(
    async () => {
      const [tickets, messages] = await Promise.all([getTickets(), getTicketMessages()]);
      return pickTicketThread(tickets, messages, ticketId as number);
    },
    [identity?.key, ticketId],
    { enabled: gate.allowed && ticketId !== null, fallbackMessage: THREAD_LOAD_FALLBACK },
  );
  const [error, setError] = useScreenError(load);

  if (!gate.allowed) return gate.element;

  // An id that names no ticket starts no load: the screen says so at once.
  const loading = ticketId !== null && load.status === 'loading';
  // Held at null during loading even if earlier data is present. The heading, rows, footer and
  // composer all depend on it, so none of them shows next to the spinner.
  const ticket = loading ? null : (load.data?.ticket ?? null);
  const messages = load.data?.messages ?? [];
  const sending = submission.busy;
  // Text made only of spaces or line breaks counts as empty, so it leaves the button disabled.
  const canSend = text.trim() !== '' && !sending;

  const send = async () => {
    // Repeats the button's conditions at the moment of the call, since holds() asks the submission
    // directly while canSend is as old as the last render. It also rules out a null ticket for the
    // lines below.
    if (submission.holds() || !ticket || text.trim() === '') return;
    setError(null);
    // Trimmed once here, so '  hello ' is sent as 'hello', and sendOnce and the request work from
    // the same values.
    const message = { ticketId: ticket.ticketId, messageText: text.trim() };
    await submission.run(async (sendOnce) => {
      try {
        const sent = await sendOnce(message, (key) =>
          createTicketMessage(message.ticketId, message.messageText, key),
        );
        // Adds the server's message at the end, with the ticketMessageId the list needs as its row
        // key. The updater works on the current thread, and if there is none it leaves it that
        // way.
        load.setData((thread) => thread && { ...thread, messages: [...thread.messages, sent] });
        // Cleared only after the request succeeds; on failure the text stays in the field for
        // another try.
        setText('');
      } catch (failure) {
        setError(getErrorMessage(failure, SEND_FALLBACK));
        // The error follows the thread: bring it into sight.
        listRef.current?.scrollToEnd({ animated: true });
      }
    });
    // Back to the field, emptied for the next message or holding the one that failed.
    focusAfter(input);
  };

  // Exactly one of three bodies is drawn: the spinner, the ticket, or the error. The last one
  // falls back to the not-found text when there is no error, which covers a null id and a load
  // that found no such ticket. The empty-thread notice sits here, under the section title, and not
  // in the list's own empty slot.
  const head = (
    <View style={styles.header}>
      <BackLink />
      {loading ? <LoadingView testID="ticket-details-loading" /> : null}
      {!loading && ticket ? (
        <>
          <Card testID="ticket-head">
            <TicketStatusBadge status={ticket.status} />
            <ScreenTitle style={styles.title}>{ticket.title}</ScreenTitle>
            <Text style={cardText.body}>{ticket.description}</Text>
          </Card>
          <Section title="گفتوگو">
            {messages.length === 0 ? (
              <Empty testID="ticket-thread-empty" text="هنوز پیامی ثبت نشده است." />
            ) : null}
          </Section>
        </>
      ) : null}
      {!loading && !ticket ? (
        <ErrorView message={error ?? TICKET_NOT_FOUND} testID="ticket-details-error" />
      ) : null}
    </View>
  );

  // On phones the padding behaviour lifts the composer above the keyboard; on the web it is
  // switched off. The composer stands outside the list, so it stays in place while the messages
  // scroll.
  return (
    <View role="main" style={styles.root} testID="ticket-details-screen">
      <KavorBackdrop />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        style={styles.fill}
      >
        <FlatList
          ref={listRef}
          contentContainerStyle={styles.content}
          data={ticket ? messages : []}
          keyboardShouldPersistTaps="handled"
          keyExtractor={(message) => String(message.ticketMessageId)}
          ListFooterComponent={
            ticket ? <FormError message={error} testID="ticket-send-error" /> : null
          }
          ListHeaderComponent={head}
          renderItem={({ item }) => <Bubble message={item} />}
          style={styles.fill}
        />
        {ticket ? (
          <View style={styles.composer}>
            <Field
              ref={input}
              accessibilityLabel="پیام شما"
              containerStyle={styles.fill}
              multiline
              // One line to start with; on the phone it grows with the text up to its height
              // limit and then scrolls.
              numberOfLines={1}
              onChangeText={setText}
              placeholder="پیام شما..."
              scrollEnabled
              style={styles.input}
              testID="ticket-message-input"
              value={text}
            />
            <PrimaryButton
              busy={sending}
              disabled={!canSend}
              onPress={send}
              style={styles.send}
              testID="ticket-send"
              title="ارسال"
            />
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </View>
  );
}

export default function TicketDetails() {
  const params = useLocalSearchParams<{ ticketId?: string }>();
  // Route parameters arrive as text, so the id is parsed before use. A null result is passed on
  // under the key 'none', and the thread screen then reports that the ticket was not found.
  const ticketId = readRouteId(params.ticketId);
  // Another ticket is another screen: nothing typed or sent carries over.
  return <TicketThreadScreen key={ticketId ?? 'none'} ticketId={ticketId} />;
}

/**
 * The message field grows from 48 to at most 120 high. The composer aligns its items to the
 * bottom, so the send button stays level with the last line as the field grows.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  fill: { flex: 1 },
  content: { padding: 20, paddingBottom: 24, gap: 10 },
  header: { gap: 14, marginBottom: 2 },
  title: { fontSize: 20 },
  bubble: {
    padding: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.teal100,
    backgroundColor: colors.teal050,
  },
  bubbleText: { ...textRtl, color: colors.ink, fontSize: 14, lineHeight: 23 },
  composer: {
    ...rowRtl,
    alignItems: 'flex-end',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  input: { minHeight: 48, maxHeight: 120 },
  send: { minWidth: 84 },
});
