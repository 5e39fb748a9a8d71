import { Alert, Platform } from 'react-native';

export type AlertRequest = { title: string; message: string; buttonText: string; onDismiss?: () => void };

type Listener = (queue: readonly AlertRequest[]) => void;

let queue: readonly AlertRequest[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly AlertRequest[]) {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

/**
 * Shows a dialog with a title, a message and one button: the system alert on
 * phones, the in-app dialog of `AlertHost` on the web (where the system alert
 * does nothing). `onDismiss` runs when the button is pressed.
 */
export function showAlert(title: string, message: string, onDismiss?: () => void, buttonText = 'OK'): void {
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, [{ text: buttonText, onPress: onDismiss }], { onDismiss });
    return;
  }
  publish([...queue, { title, message, buttonText, onDismiss }]);
}

/** Closes the dialog on top of the web queue. */
export function dismissAlert(): void {
  const [first, ...rest] = queue;
  if (!first) return;
  publish(rest);
  first.onDismiss?.();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}
