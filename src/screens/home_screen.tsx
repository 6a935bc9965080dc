// Replaced by the history change.
export function HomeScreen() {
  return <main />;
}
