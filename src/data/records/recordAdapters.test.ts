/*
 * These tests send records through the byte codec and through stored boxes, and check what comes
 * back. The fake-indexeddb import supplies an in-memory IndexedDB, so no browser is needed. Each
 * database gets the full set of adapters before anything is encoded. The codec tests stay with
 * bytes in memory, while several box tests close a database and open it again under the same name
 * to see what was really written.
 */
import "fake-indexeddb/auto";
import { openDB } from "idb";
import { afterEach, describe, expect, it } from "vitest";
import { BusinessType } from "../reference/BusinessType";
import { MainSpeciality } from "../reference/MainSpeciality";
import { Speciality } from "../reference/Speciality";
import { SubSpeciality } from "../reference/SubSpeciality";
import { IcdDiagnosis } from "./IcdDiagnosis";
import { IcdVersion } from "./IcdVersion";
import { BoxReadError, recordValues, textValues } from "../../services/history/Box";
import { ByteWriter, NOT_ENOUGH_BYTES } from "../../services/history/bytes";
import { ObjectDatabase } from "../../services/history/ObjectDatabase";
import { recordAdapters } from "./recordAdapters";

const opened: ObjectDatabase[] = [];
/**
 * Shared by all tests for unique names. The in-memory store keeps its data after a close, so a
 * reused name would show one test the entries of another.
 */
let counter = 0;

/**
 * The default name is worked out at each call, giving "codec-1" first. A test that reopens a
 * database passes its own name; adapters belong to the opened database, so they are registered
 * again each time.
 */
async function openDatabase(name = `codec-${++counter}`): Promise<ObjectDatabase> {
  const database = await ObjectDatabase.open(name);
  for (const adapter of recordAdapters) database.registerAdapter(adapter);
  opened.push(database);
  return database;
}

afterEach(async () => {
  // Taking the entries out with splice leaves the list empty for the next test. Databases that a
  // test has already closed are closed again here, so close has to bear a second call.
  await Promise.all(opened.splice(0).map((database) => database.close()));
});

/**
 * Builds a new record at each call, so a change to one never reaches another. The version is set
 * on purpose, to show that storage drops it.
 */
function asthma(): IcdDiagnosis {
  return new IcdDiagnosis({
    chapterCode: "J00-J99",
    childCategory: "Asthma, unspecified",
    childCode: "J45.9",
    diagnosis: "Asthma",
    dilutionRatio: "0.9",
    parentCategory: "Asthma",
    parentCode: "J45",
    ratio: 87,
    system: "Respiratory",
    version: IcdVersion.ICD10_V_11,
  });
}

function cardiology(subs: SubSpeciality[] | null): Speciality {
  return new Speciality(
    "sp1",
    new MainSpeciality("m1", "أمراض القلب", "Cardiology"),
    subs,
    new BusinessType("b1", "Clinic", "عيادة"),
    3,
  );
}

describe("stored records", () => {
  it("reads a diagnosis back field by field, without its version", async () => {
    const { codec } = await openDatabase();
    const back = codec.decode(codec.encode(asthma())) as IcdDiagnosis;
    expect(back).toBeInstanceOf(IcdDiagnosis);
    // The later Version key replaces the one from the spread: nine fields must match and the
    // version must be null.
    expect(back.toJson()).toEqual({ ...asthma().toJson(), Version: null });
  });

  it("writes a diagnosis as type 15 with nine fields indexed 1 to 9", async () => {
    const { codec } = await openDatabase();
    const bytes = codec.encode(new IcdDiagnosis({ ...asthma(), childCode: "A" }));
    // record tag, type id, field count, then index 1 with its value first
    expect([...bytes.slice(1, 4)]).toEqual([15, 9, 1]);
  });

  it.each([
    ["with sub-specialities", [new SubSpeciality("s1", "كهربية", "Electrophysiology")]],
    ["with an empty list", []],
    ["without a list", null],
  ])("reads a speciality back %s", async (_label, subs) => {
    const { codec } = await openDatabase();
    const back = codec.decode(codec.encode(cardiology(subs))) as Speciality;
    expect(back).toBeInstanceOf(Speciality);
    expect(back.toJson()).toEqual(cardiology(subs).toJson());
    // Compares with the argument itself, so an empty list that came back as null, or the reverse,
    // fails here.
    expect(back.subSpeciality).toEqual(subs);
    // Equal JSON would not prove this: the nested values must be real class instances, not plain
    // objects with the same keys.
    expect(back.mainSpeciality).toBeInstanceOf(MainSpeciality);
    expect(back.businessType).toBeInstanceOf(BusinessType);
  });

  it.each([
    ["MainSpeciality", 14, new MainSpeciality("m1", "قلب", "Cardiology"), [15, 17, 18, 19]],
    ["SubSpeciality", 28, new SubSpeciality("s1", "كهربية", "Electrophysiology"), [29, 31, 32]],
    ["BusinessType", 33, new BusinessType("b1", "Clinic", "عيادة"), [34, 36, 37]],
  ])("reads a %s (type %d) back", async (_name, typeId, record, indexes) => {
    const { codec } = await openDatabase();
    const bytes = codec.encode(record);
    expect(bytes[1]).toBe(typeId);
    // Null fields count too: a MainSpeciality has four fields although its extra is null.
    expect(bytes[2]).toBe(indexes.length);
    const back = codec.decode(bytes);
    expect(back).toBeInstanceOf(record.constructor);
    expect(back).toEqual(record);
  });

  // The cuts fall at different depths: 1 byte leaves just the record tag, while 5 keep the tag,
  // type id, field count, first index and one byte of the first value.
  it.each([1, 5, 10, 30])("fails data cut after %d bytes with the exact message", async (keep) => {
    const { codec } = await openDatabase();
    const bytes = codec.encode(cardiology([new SubSpeciality("s1", "ar", "en")]));
    expect(() => codec.decode(bytes.slice(0, keep))).toThrow(NOT_ENOUGH_BYTES);
  });

  it("fails a diagnosis whose code field holds a number, naming the field", async () => {
    const { codec } = await openDatabase();
    // Written by hand as a record with a single field. The number 45 is a valid value for the
    // codec, so the failure has to come from the adapter's demand for text at index 3.
    const writer = new ByteWriter();
    writer.byte(6); // record
    writer.byte(15);
    writer.byte(1);
    writer.byte(3); // child code
    codec.writeValue(writer, 45);
    expect(() => codec.decode(writer.toBytes())).toThrow(
      "IcdDiagnosis field 3 must be a text, found a whole number.",
    );
  });

  it("ignores an index it does not know and leaves a missing one absent", async () => {
    const { codec } = await openDatabase();
    const writer = new ByteWriter();
    writer.byte(6);
    writer.byte(15);
    writer.byte(2);
    writer.byte(4);
    codec.writeValue(writer, "Asthma");
    // The diagnosis adapter has no index 99. Its value must still be read past, so that a record
    // with added fields stays readable.
    writer.byte(99);
    codec.writeValue(writer, [1, 2]);
    const back = codec.decode(writer.toBytes()) as IcdDiagnosis;
    expect(back.diagnosis).toBe("Asthma");
    expect(back.childCode).toBeNull();
  });

  it("refuses to register a type id twice", async () => {
    const database = await openDatabase();
    // Entry 4 is the diagnosis adapter, which openDatabase has already registered. Reordering the
    // list changes the type id expected in the message.
    expect(() => database.registerAdapter(recordAdapters[4])).toThrow(
      "type id 15 is already registered",
    );
  });
});

describe("boxes on the device", () => {
  it("keep their values, in insertion order, across a reopen", async () => {
    const name = `reopen-${++counter}`;
    const first = await openDatabase(name);
    const times = await first.openBox("times", textValues);
    const diagnoses = await first.openBox("diagnosis", recordValues(IcdDiagnosis));
    // The adds are not awaited: the values show up in the box at once, and the awaited close below
    // must let the pending writes finish before the reopen.
    void times.add("3:07 PM 05-11-21");
    void times.add("9:15 AM 06-11-21");
    void diagnoses.add(asthma());
    expect(times.values).toEqual(["3:07 PM 05-11-21", "9:15 AM 06-11-21"]);
    await first.close();

    const second = await openDatabase(name);
    const timesAgain = await second.openBox("times", textValues);
    const diagnosesAgain = await second.openBox("diagnosis", recordValues(IcdDiagnosis));
    expect(timesAgain.values).toEqual(["3:07 PM 05-11-21", "9:15 AM 06-11-21"]);
    expect(timesAgain.keys).toEqual([0, 1]);
    expect(diagnosesAgain.values.map((d) => d.toJson())).toEqual([
      { ...asthma().toJson(), Version: null },
    ]);
    // A record read from a box carries its key, here 0 for the first entry.
    expect(diagnosesAgain.values[0].storedKey).toBe(0);
    // Numbering goes on after the stored keys 0 and 1; starting again at 0 would overwrite an
    // entry.
    expect(await timesAgain.add("next")).toBe(2);
  });

  it("forget a clear after a reopen, and write a clear followed by adds in order", async () => {
    const name = `clear-${++counter}`;
    const first = await openDatabase(name);
    const box = await first.openBox("diagnosisCodes", textValues);
    void box.add("J45.9");
    // The clear sits between two unawaited adds, so order matters: run late it would also remove
    // "J20.9", run early it would leave "J45.9".
    void box.clear();
    void box.add("J20.9");
    expect(box.values).toEqual(["J20.9"]);
    await first.close();
    const again = await (await openDatabase(name)).openBox("diagnosisCodes", textValues);
    expect(again.values).toEqual(["J20.9"]);
  });

  it("fail only the read of a value of the wrong type", async () => {
    const name = `damaged-${++counter}`;
    const first = await openDatabase(name);
    const box = await first.openBox("times", textValues);
    void box.add("3:07 PM 05-11-21");
    void box.add("9:15 AM 06-11-21");
    await first.close();
    // Opens the same database without the box layer, to plant entries that a text box would
    // refuse. Each entry is stored under the pair of box name and key.
    const raw = await openDB(name, 1);
    // Replaces the second time with a well-formed number, so decoding works and the check for text
    // fails.
    await raw.put("entries", first.codec.encode(42), ["times", 1]);
    await raw.put("entries", new Uint8Array([4, 9, 0]), ["times", 2]);
    raw.close();

    const reopened = await (await openDatabase(name)).openBox("times", textValues);
    // The list of values leaves out the two unreadable entries, while get throws for each of them
    // by key.
    expect(reopened.values).toEqual(["3:07 PM 05-11-21"]);
    expect(reopened.get(0)).toBe("3:07 PM 05-11-21");
    expect(() => reopened.get(1)).toThrow(
      'Value 1 of box "times" cannot be read: expected text, found a whole number.',
    );
    expect(() => reopened.get(2)).toThrow(BoxReadError);
    expect(() => reopened.get(2)).toThrow(NOT_ENOUGH_BYTES);
    expect(reopened.unreadable).toHaveLength(2);
  });

  it("refuse a value of another type and name an unopened box", async () => {
    const database = await openDatabase();
    const box = await database.openBox("times", textValues);
    // The cast gets past the compiler to reach the check at run time. The error is thrown at once,
    // not through a rejected promise.
    expect(() => box.add(7 as unknown as string)).toThrow('Box "times" holds text values only.');
    expect(() => database.box("diagnosis")).toThrow('Box "diagnosis" is not open.');
  });
});

it("hands out one box to two openings at the same time", async () => {
  const database = await openDatabase();
  // Both openings start before either has finished, so the second must share the pending one to
  // end up with the same object.
  const [first, second] = await Promise.all([
    database.openBox("times", textValues),
    database.openBox("times", textValues),
  ]);
  expect(second).toBe(first);
  await expect(database.openBox("times", recordValues(IcdDiagnosis))).rejects.toThrow(
    'Box "times" is already open with text values.',
  );
});
