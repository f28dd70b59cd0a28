// Native builds open the site that the person building the app configured; this is the stand-in.
export function defaultHomeUrl(): string {
  return 'https://www.example.com/';
}
