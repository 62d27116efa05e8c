import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DocumentNameError } from "./documents";
import { NodeDocumentsDirectory } from "./documents_node";

let root: string;
let folder: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "kestrio-documents-"));
  // Two levels down, so that "../../x" would land inside the temporary root, where it shows.
  folder = join(root, "app", "documents");
});
afterEach(() => rm(root, { recursive: true, force: true }));

/** Every file and folder under the temporary root, as paths relative to it. */
const everything = async () =>
  (await readdir(root, { recursive: true })).map((p) => p.replaceAll("\\", "/")).sort();

const bytes = new TextEncoder().encode("%PDF-1.7");

/** Writes a whole copy under `name` through the directory. */
async function save(documents: NodeDocumentsDirectory, name: string) {
  const sink = await documents.create(name);
  await sink.write(bytes);
  await sink.commit();
}

describe("the documents folder in Node", () => {
  it.each([
    ["a climb out of the folder", "../../x"],
    ["a climb hidden behind a folder", "a/../../b"],
    ["a sub-folder", "a/b.pdf"],
    ["the folder above", ".."],
    ["the folder itself", "."],
    ["nothing", ""],
    ["a Windows separator", "..\\..\\x"],
    ["a control character", "a\u0000.pdf"],
    ["a name over 255 bytes", `${"é".repeat(126)}.pdf`],
  ])("refuses %s before it touches the disk", async (_case, name) => {
    const documents = new NodeDocumentsDirectory(folder);
    await documents.path();
    await expect(save(documents, name)).rejects.toBeInstanceOf(DocumentNameError);
    await expect(documents.exists(name)).rejects.toBeInstanceOf(DocumentNameError);
    await expect(documents.read(join(folder, name))).rejects.toThrow(/not a document of/);
    expect(await everything()).toEqual(["app", "app/documents"]);
  });

  it("keeps a copy whose name takes all 255 bytes a file system allows", async () => {
    const documents = new NodeDocumentsDirectory(folder);
    const name = `${"é".repeat(125)}a.pdf`;
    await save(documents, name);
    expect(await documents.exists(name)).toBe(true);
    expect(await documents.read(join(await documents.path(), name))).toEqual(bytes);
    expect(await everything()).toEqual(["app", "app/documents", `app/documents/${name}`]);
  });
});
