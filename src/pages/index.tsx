export default function Page() {
  return <main>index</main>;
}
