/*
 * Draws the account chooser from a shared chooser state and hands the reader's presses back to it.
 * The view arrives through the external store: closed draws nothing, loading draws a spinner, and
 * choosing draws one row per account. A row press calls the state's choose with that account,
 * while Cancel and the modal's own close request both call its cancel. Neither press changes the
 * view here, so the modal stays up until whoever drives the state shows another view.
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { heading, quietFocus, useFocusOnShow } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { chooserState, type ChooserState, type LocalAccount } from './localGoogleSignIn';

function Avatar({ account }: { account: LocalAccount }) {
  // An empty URL counts as no photo, just as null does, and the drawn initial takes its place.
  if (account.photoURL !== null && account.photoURL !== '') {
    return <Image source={{ uri: account.photoURL }} style={styles.avatar} />;
  }
  const initial = (account.displayName ?? account.email).slice(0, 1).toUpperCase();
  return (
    <View style={[styles.avatar, styles.initial]}>
      <Text style={styles.initialText}>{initial}</Text>
    </View>
  );
}

/**
 * The chooser's title. It opens on its loader, where the modal finds nothing to focus, so the title
 * takes the focus.
 */
function ChooserTitle() {
  const title = useFocusOnShow<View>();
  // A tabIndex of -1 lets code focus this view on the web while keeping it out of the Tab order.
  return (
    <View ref={title} tabIndex={-1} style={quietFocus}>
      <Text {...heading(2)} style={styles.title}>
        Choose an account
      </Text>
      <Text style={styles.subtitle}>to continue to Panelkite</Text>
    </View>
  );
}

/** Draws the local account chooser while a sign-in is open. */
export function LocalSignInHost({ state = chooserState }: { state?: ChooserState }) {
  // The third argument is the snapshot for server rendering, and the same getter serves. The store
  // hands back the same object until the next set, which useSyncExternalStore relies on: a new
  // object at each read would make it render again without end.
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // Returning null unmounts the whole modal, so the title mounts afresh at each opening. Between
  // loading and choosing it stays mounted.
  if (view.kind === 'closed') return null;
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={() => state.cancel()}
      aria-label="Choose an account"
    >
      <View style={styles.dim}>
        <View style={styles.card} testID="account-chooser">
          <ChooserTitle />
          {view.kind === 'loading' ? (
            <ActivityIndicator color="#fafafa" style={styles.loading} aria-label="Loading" />
          ) : (
            view.accounts.map((account) => (
              <Pressable
                key={account.uid}
                accessibilityRole="button"
                accessibilityLabel={
                  account.displayName === null
                    ? account.email
                    : `${account.displayName}, ${account.email}`
                }
                onPress={() => state.choose(account)}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              >
                <Avatar account={account} />
                <View style={styles.names}>
                  {account.displayName === null ? null : (
                    <Text style={styles.name}>{account.displayName}</Text>
                  )}
                  <Text style={account.displayName === null ? styles.name : styles.email}>
                    {account.email}
                  </Text>
                </View>
              </Pressable>
            ))
          )}
          <Pressable
            accessibilityRole="button"
            onPress={() => state.cancel()}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The avatar style sets size and rounding for the photo and the initial alike; initial adds only
 * the fill and the centring, so rows line up whichever is drawn.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: '#171717',
    borderRadius: 16,
    padding: 20,
    borderColor: '#262626',
    borderWidth: 1,
  },
  title: { color: '#fafafa', fontSize: 18, fontWeight: '700' },
  subtitle: { color: '#a3a3a3', fontSize: 13, marginTop: 4, marginBottom: 12 },
  loading: { marginVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderRadius: 10 },
  rowPressed: { backgroundColor: '#262626' },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  initial: { backgroundColor: 'rgb(220 38 38)', alignItems: 'center', justifyContent: 'center' },
  initialText: { color: '#fff', fontWeight: '700', fontSize: 16 },
  names: { marginLeft: 12, flexShrink: 1 },
  name: { color: '#fafafa', fontSize: 15, fontWeight: '600' },
  email: { color: '#a3a3a3', fontSize: 13 },
  cancel: { alignSelf: 'flex-end', marginTop: 12, paddingVertical: 8, paddingHorizontal: 12 },
  cancelText: { color: colors.redText, fontSize: 15, fontWeight: '600' },
});
