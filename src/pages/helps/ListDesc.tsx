/**
 * Renders a description as one paragraph, as plain text: markup inside it is shown, not
 * interpreted.
 */
export function ListDesc({ description }: { description: string }) {
  return <p class="table-desc-content">{description}</p>;
}
