import { File } from 'expo-file-system';
import { defaultDatabaseDirectory, deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { SqliteKeptStore, type SqlHost } from './SqliteKeptStore';
import type { KeptStoreExports } from './types';

/** The app's database folder as a file URI, however the library spells it. */
function databaseFile(name: string): File {
  const folder = String(defaultDatabaseDirectory);
  return new File(folder.includes('://') ? folder : `file://${folder}`, name);
}

/** SQLite's own files beside a database: its journal in either mode. */
const companions = ['', '-wal', '-shm', '-journal'];

const expoSqliteHost: SqlHost = {
  exists: async (name) => databaseFile(name).exists,
  open: (name) => openDatabaseAsync(name),
  remove: (name) => deleteDatabaseAsync(name),
  setAside: async (name, asideName) => {
    for (const suffix of companions) {
      const file = databaseFile(name + suffix);
      if (file.exists) file.rename(asideName + suffix);
    }
  },
  copy: async (name, copyName) => {
    for (const suffix of companions) {
      const file = databaseFile(name + suffix);
      if (file.exists) await file.copy(databaseFile(copyName + suffix));
    }
  },
  readNote: async (name) => {
    const file = databaseFile(name);
    return file.exists ? file.text() : null;
  },
  writeNote: async (name, text) => {
    const file = databaseFile(name);
    if (text !== null) file.write(text);
    else if (file.exists) file.delete();
  },
};

/** Kept data in a SQLite file of the app's own, through expo-sqlite. */
export const keptStore: KeptStoreExports['keptStore'] = new SqliteKeptStore(expoSqliteHost);
