// Replaced by the history change.
export function ChatHistoryScreen() {
  return <main />;
}
