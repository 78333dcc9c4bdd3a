export function ListItem({ title, url }: { title: string; url: string }) {
  return (
    <div class="table-list-item">
      <a href={url}>{title}</a>
    </div>
  );
}
