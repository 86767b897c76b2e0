/** A click handler for a link that acts in the page instead of following its address. */
export function tap(action: () => void): (e: Event) => void {
  return (e) => {
    e.preventDefault();
    action();
  };
}
