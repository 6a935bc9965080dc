// Replaced by the sign-in screens change.
export function UserLoginScreen() {
  return <main><h1>Orvala</h1></main>;
}
