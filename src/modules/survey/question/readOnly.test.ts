/*
 * Checks that a read-only copy behaves as a frozen view of a question. Copies share the question's
 * state until it changes or until a changing operation is read from one of them, so the tests
 * alter one side and then look at the other. The state token is tested as the sign of whether two
 * copies still show the same state.
 */
import { describe, expect, it } from "vitest";
import { isQuestionItem } from "../ItemType";
import { Question } from "../Question";
import { readOnlyCopy, snapshotState } from "./readOnly";

/**
 * Walks up to the end of the prototype chain, so an inherited setter is found as well as an own
 * one. Names held as symbols are not listed.
 */
function namesInChain(value: object): string[] {
  const names: string[] = [];
  for (let link: object | null = value; link; link = Object.getPrototypeOf(link)) {
    names.push(...Object.getOwnPropertyNames(link));
  }
  return names;
}

describe("read-only question copy", () => {
  const original = () =>
    new Question({ id: "Q1", answerType: "text", results: { answers: ["a"] }, trustedPhotos: ["t1"] });

  it("offers no set operation anywhere in its prototype chain, yet reads as a question", () => {
    const copy = readOnlyCopy(original());
    expect(namesInChain(copy).filter((name) => name.startsWith("set"))).toEqual([]);
    expect(copy.itemType).toBe("question");
    expect(isQuestionItem(copy)).toBe(true);
    expect(copy.getName()).toBe("Q1");
  });

  it("is a snapshot: later changes of the original do not show, and nothing done to it reaches the original", () => {
    const question = original();
    const copy = readOnlyCopy(question);
    // The change makes the question hand a copy of its old state to the snapshot first, which is
    // why the snapshot still answers "a".
    question.setAnswers(["b"]);
    expect(copy.getAnswers()).toEqual(["a"]);
    expect(copy.getId()).toBe(question.getId());
    copy.getAnswers().push("c");
    // Reading this operation gives the snapshot a question of its own, so only that one gets the
    // new id.
    copy.resetId();
    expect(question.getAnswers()).toEqual(["b"]);
    expect(copy.getId()).not.toBe(question.getId());
  });

  it("keeps its operations usable when taken off the snapshot", () => {
    // Destructuring drops the receiver, so this works only because each operation is bound to its
    // snapshot when read.
    const { getName, getAnswers } = readOnlyCopy(original());
    expect([getName(), getAnswers()]).toEqual(["Q1", ["a"]]);
  });

  it("serves as the source of a copy and of an update", () => {
    const copy = readOnlyCopy(original());
    expect(new Question(copy).getImage()).toEqual(copy.getImage());
    const target = new Question({ id: "Q1", answerType: "text" });
    target.updateFrom(copy);
    expect(target.getAnswers()).toEqual(["a"]);
  });

  it.each([
    { change: "resetId", act: (copy: ReturnType<typeof readOnlyCopy>) => copy.resetId() },
    { change: "addPhotos", act: (copy: ReturnType<typeof readOnlyCopy>) => copy.addPhotos(["p1"]) },
    {
      change: "removeTrustedPhoto",
      act: (copy: ReturnType<typeof readOnlyCopy>) => copy.removeTrustedPhoto("t1"),
    },
  ])("keeps what $change does to one snapshot out of another taken at the same time", ({ act }) => {
    const question = original();
    const first = readOnlyCopy(question);
    const second = readOnlyCopy(question);
    const { getId, getPhotos } = first;
    const before = [second.getId(), second.getPhotos(), second.getTrustedPhotos()];
    act(first);
    expect([second.getId(), second.getPhotos(), second.getTrustedPhotos()]).toEqual(before);
    expect([question.getId(), question.getPhotos(), question.getTrustedPhotos()]).toEqual(before);
    // The two functions were taken before the change, yet they must show it: they look up the
    // snapshot's source at each call, not when they are bound.
    expect([getId(), getPhotos()]).toEqual([first.getId(), first.getPhotos()]);
    // A snapshot with its own copy has no token, since that copy may go on changing.
    expect(snapshotState(first)).toBeUndefined();
    expect(snapshotState(second)).toBeDefined();
  });

  it("tells by its state token whether two snapshots show the question in the same state", () => {
    const question = original();
    const first = readOnlyCopy(question);
    const again = readOnlyCopy(question);
    // A copy of an untouched snapshot takes over its version, so it shares the token.
    const ofCopy = readOnlyCopy(first);
    expect([snapshotState(again), snapshotState(ofCopy)]).toEqual([
      snapshotState(first),
      snapshotState(first),
    ]);
    question.setComment("c");
    const later = readOnlyCopy(question);
    expect(snapshotState(later)).not.toBe(snapshotState(first));
    expect([first.getComment(), later.getComment()]).toEqual([undefined, "c"]);
    // The token must change again. Whether the three answers are stored is not looked at.
    question.setAnswers(["bad", "answers", "for text"]);
    expect(snapshotState(readOnlyCopy(question))).not.toBe(snapshotState(later));
  });
});
