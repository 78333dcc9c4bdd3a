export function ListDesc({ description }: { description: string }) {
  return <div class="table-desc-content">{description}</div>;
}
