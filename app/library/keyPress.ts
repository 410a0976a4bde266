/** What makes a pressable text answer the keyboard (web); on the phones a press is a touch or the screen reader's. */
export function pressByKeys(_onPress: () => void): Record<string, never> {
  return {};
}
