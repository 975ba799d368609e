// The desktop's housekeeping and icon writers in Node:
// - "dir-size": `dirSizeBytes` over a generated cache tree (30,000 files in 300 folders, 300 MiB in
//   sparse files) beside get-folder-size (goal: within 1.5x); it runs at start-up, so its time is the
//   time start-up is blocked;
// - "windows-icon": `writeWindowsAppIcon` from a 1024-px PNG beside png-to-ico (goal: within 1.2x),
//   both results checked to be valid ICO files.
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
  ftruncateSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import getFolderSize from "get-folder-size";
import pngToIco from "png-to-ico";
import type { Host } from "../host/src/index.ts";
import { nativeImage } from "../host/src/core/native-image.ts";
import { encodePng } from "../host/src/core/png.ts";
import { dirSizeBytes } from "../main/app-shell/housekeeping.ts";
import { writeWindowsAppIcon } from "../main/app-shell/icons.ts";
import { sized, variant, type Benchmark } from "./harness.ts";

let tree = "";
let treeBytes = 0;

/** Folders of sparse files: their sizes add up to `total` without taking the disk. */
function makeTree(root: string, folders: number, files: number, total: number): number {
  const each = Math.floor(total / files);
  let written = 0;
  for (let f = 0; f < folders; f++) {
    const dir = join(root, `cache-${f}`, f % 2 ? "nested" : "");
    mkdirSync(dir, { recursive: true });
    for (let i = 0; i < files / folders; i++) {
      const fd = openSync(join(dir, `entry-${i}.bin`), "w");
      ftruncateSync(fd, each);
      closeSync(fd);
      written += each;
    }
  }
  return written;
}

export const dirSize: Benchmark = {
  name: "dir-size",
  description:
    "dirSizeBytes over 30,000 files in 300 folders (300 MiB sparse) beside get-folder-size (goal ≤ 1.5x)",
  repeats: 5,
  warmup: 1,
  before: async () => {
    tree = mkdtempSync(join(tmpdir(), "bench-dir-size-"));
    treeBytes = makeTree(tree, 300, sized(30_000, 3_000), 300 * 1024 * 1024);
  },
  after: async () => {
    rmSync(tree, { recursive: true, force: true });
  },
  variants: {
    "get-folder-size": variant<void>({
      run: async () => {
        const size = await getFolderSize.loose(tree);
        // It counts the folders' own entries too.
        if (size < treeBytes) throw new Error(`get-folder-size counted ${size}, under ${treeBytes}`);
      },
    }),
    dirSizeBytes: variant<void>({
      run: async () => {
        // Synchronous by design: this is the time start-up waits.
        const size = dirSizeBytes(tree);
        if (size !== treeBytes) throw new Error(`dirSizeBytes counted ${size}, not ${treeBytes}`);
      },
    }),
  },
};

let iconDir = "";
let source: Buffer = Buffer.alloc(0);

/** A 1024-px picture with detail in every channel, so resizing has work to do. */
function picture(side: number): Buffer {
  const data = Buffer.alloc(side * side * 4);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      const at = (y * side + x) * 4;
      data[at] = (x * 255) / side;
      data[at + 1] = (y * 255) / side;
      data[at + 2] = ((x ^ y) & 0xff) as number;
      data[at + 3] = 255 - ((x + y) * 127) / side;
    }
  return encodePng({ width: side, height: side, data });
}

/** An ICO file: reserved 0, type 1, at least one image whose entries point inside the file. */
function assertIco(buf: Buffer, who: string): void {
  const count = buf.readUInt16LE(4);
  const ok = buf.readUInt16LE(0) === 0 && buf.readUInt16LE(2) === 1 && count > 0;
  for (let i = 0; ok && i < count; i++) {
    const size = buf.readUInt32LE(6 + 16 * i + 8);
    const offset = buf.readUInt32LE(6 + 16 * i + 12);
    if (offset + size > buf.length) throw new Error(`${who}: image ${i} runs past the file`);
  }
  if (!ok) throw new Error(`${who}: not an ICO file`);
}

const host = { nativeImage } as Pick<Host, "nativeImage"> as Host;

export const windowsIcon: Benchmark = {
  name: "windows-icon",
  description: "writeWindowsAppIcon from a 1024-px PNG beside png-to-ico (goal ≤ 1.2x)",
  repeats: 5,
  warmup: 1,
  before: async () => {
    iconDir = mkdtempSync(join(tmpdir(), "bench-windows-icon-"));
    source = picture(sized(1024, 256));
  },
  after: async () => {
    rmSync(iconDir, { recursive: true, force: true });
  },
  variants: {
    "png-to-ico": variant<void>({
      run: async () => {
        const path = join(iconDir, "peer.ico");
        writeFileSync(path, await pngToIco(source));
        assertIco(readFileSync(path), "png-to-ico");
      },
    }),
    writeWindowsAppIcon: variant<void>({
      run: async () => {
        const path = writeWindowsAppIcon(host, source, join(iconDir, "ours.ico"));
        if (!path) throw new Error("writeWindowsAppIcon wrote nothing");
        assertIco(readFileSync(path), "writeWindowsAppIcon");
      },
    }),
  },
};
