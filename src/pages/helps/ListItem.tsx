/**
 * Renders one list entry whose title is the link to `url`.
 */
export function ListItem({ title, url }: { title: string; url: string }) {
  return (
    <li class="table-list-item">
      <a href={url}>{title}</a>
    </li>
  );
}
