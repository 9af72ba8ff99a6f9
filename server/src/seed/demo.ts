export interface SeedOptions {
  serverURL: string;
  appId: string;
  masterKey: string;
  force: boolean;
  log: (s: string) => void;
}

export async function seedDemoData(_opts: SeedOptions): Promise<boolean> {
  return false;
}
