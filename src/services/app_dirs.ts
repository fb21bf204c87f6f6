/**
 * The app's own directory under the documents directory, "<documents>/tallivo": it holds the
 * settings file, the games directory and the kept running games. The app never removes it.
 */
import { joinPath, type FileSystem, type PathService } from '../platform/files';

export const APP_DIR_NAME = 'tallivo';

/** The app's directory, without looking at the file system. */
export async function appDirPath(paths: PathService): Promise<string> {
  return joinPath(await paths.documentsDirectory(), APP_DIR_NAME);
}

/** Creates `dir` with any missing parents unless it is a directory already. */
export async function ensureDir(fs: FileSystem, dir: string): Promise<void> {
  if ((await fs.stat(dir)) !== 'directory') await fs.mkdirs(dir);
}

/** The app's directory, created when missing; `sub` names a directory inside it, created too. */
export async function appDir(fs: FileSystem, paths: PathService, sub?: string): Promise<string> {
  const base = await appDirPath(paths);
  await ensureDir(fs, base);
  if (sub === undefined) return base;
  const dir = joinPath(base, sub);
  await ensureDir(fs, dir);
  return dir;
}
