/*
 * Checks which stored files survive when a record is deleted. Each scenario lists files to upload,
 * records pointing at them, one delete request, and the files expected to be kept or gone. The
 * test at the end uploads first, because the records need the resulting addresses, then writes the
 * records, sends the delete and fetches every listed file. The expectations follow the rules of
 * removeOwnedObjects: a file named after the record's id is its own, and other files go only if no
 * kept record names them.
 */
import { describe, expect, it } from "vitest";
import type { ApiEndpointKey } from "../../src/core/endpoints";
import { encryptField } from "../../src/core/encryptedField";
import { seed, testServicePerFile, uploadBytes } from "../testing";

const svc = testServicePerFile();

/**
 * Maps a path from the scenario's file list to the address its upload returned.
 */
type Files = Record<string, string>;
/**
 * One scenario. The entries of kept and gone must also appear in files, because the final check
 * looks their addresses up there.
 */
interface Road {
  /** Object paths below "users/{uid}/", uploaded before the records are written. */
  files: string[];
  /** Records below "Users/{uid}/", naming files by their key in `files`. */
  records: (uid: string, f: Files) => Record<string, Record<string, unknown>>;
  /**
   * The operation to call and its request body.
   */
  remove: [ApiEndpointKey, Record<string, unknown>];
  kept: string[];
  gone: string[];
}

/**
 * Stored records hold most addresses encrypted, but some job_payload fields hold them plain. Both
 * forms appear below because a file has to be recognised as in use either way.
 */
const enc = (uid: string, text: string) => encryptField(text, uid);

// Records are written as stored ones are, so records made before this rule follow it too.
const roads: Array<[string, Road]> = [
  [
    "a group selfie keeps both companions' avatars",
    {
      files: ["a1/avatars/one.png", "a2/avatars/two.png", "a1/selfies/S1.png"],
      // S1.png starts with the record's id and goes with it. The avatars are named in S1's payload
      // too, but the companions' own records still name them, so they stay.
      records: (uid, f) => ({
        "AIs/a1": { ai_id: "a1", custom_avatar_url: enc(uid, f["a1/avatars/one.png"]) },
        "AIs/a2": { ai_id: "a2", custom_avatar_url: enc(uid, f["a2/avatars/two.png"]) },
        "AIs/a1/Selfies/S1": {
          status: "completed",
          url: enc(uid, f["a1/selfies/S1.png"]),
          job_payload: { avatar_regionals: [{ custom_avatar_url: f["a1/avatars/one.png"] }, { custom_avatar_url: f["a2/avatars/two.png"] }] },
        },
      }),
      remove: ["DeleteSelfie", { ai_id: "a1", id: "S1" }],
      kept: ["a1/avatars/one.png", "a2/avatars/two.png"],
      gone: ["a1/selfies/S1.png"],
    },
  ],
  [
    "a video selfie keeps the photo it was made from",
    {
      files: ["a1/selfies/P1.png", "a1/video_selfies/V1.mp4"],
      // V1.mp4 belongs to V1 by its name. P1.png does not, and the photo's record still names it.
      records: (uid, f) => ({
        "AIs/a1": { ai_id: "a1" },
        "AIs/a1/Selfies/P1": { status: "completed", url: enc(uid, f["a1/selfies/P1.png"]) },
        "AIs/a1/VideoSelfies/V1": {
          status: "completed",
          video_url: enc(uid, f["a1/video_selfies/V1.mp4"]),
          image_url: enc(uid, f["a1/selfies/P1.png"]),
          job_payload: { image_url: enc(uid, f["a1/selfies/P1.png"]) },
        },
      }),
      remove: ["DeleteVideoSelfie", { ai_id: "a1", id: "V1" }],
      kept: ["a1/selfies/P1.png"],
      gone: ["a1/video_selfies/V1.mp4"],
    },
  ],
  [
    "a photo keeps its picture while a video made from it shows it as its cover",
    {
      files: ["a1/selfies/P1.png", "a1/video_selfies/V1.mp4"],
      // The reverse case: P1.png is named after the deleted record, which would normally remove
      // it, but the video V1 is not deleted and still shows it. Nothing is removed, and the
      // request still succeeds.
      records: (uid, f) => ({
        "AIs/a1": { ai_id: "a1" },
        "AIs/a1/Selfies/P1": { status: "completed", url: enc(uid, f["a1/selfies/P1.png"]) },
        "AIs/a1/VideoSelfies/V1": { status: "completed", video_url: enc(uid, f["a1/video_selfies/V1.mp4"]), image_url: enc(uid, f["a1/selfies/P1.png"]) },
      }),
      remove: ["DeleteSelfie", { ai_id: "a1", id: "P1" }],
      kept: ["a1/selfies/P1.png", "a1/video_selfies/V1.mp4"],
      gone: [],
    },
  ],
  [
    "a photo takes its picture when the videos made from it are deleted",
    {
      files: ["a1/selfies/P1.png"],
      // V1 still names the picture but is marked deleted, so it no longer holds it back. The bulk
      // operation is used here, so that route is held to the same rule.
      records: (uid, f) => ({
        "AIs/a1": { ai_id: "a1" },
        "AIs/a1/Selfies/P1": { status: "completed", url: enc(uid, f["a1/selfies/P1.png"]) },
        "AIs/a1/VideoSelfies/V1": { status: "completed", deleted: true, image_url: enc(uid, f["a1/selfies/P1.png"]) },
      }),
      remove: ["SelfiesBulkOperations", { ai_id: "a1", operation: "delete-selfies", selfie_type: "image", selfie_ids: ["P1"] }],
      kept: [],
      gone: ["a1/selfies/P1.png"],
    },
  ],
  [
    "a video selfie takes its own uploaded source picture",
    {
      files: ["videoselfieimg/up.png", "a1/video_selfies/V1.mp4"],
      // up.png does not carry V1's id, so it goes only because no other record names it.
      records: (uid, f) => ({
        "AIs/a1": { ai_id: "a1" },
        "AIs/a1/VideoSelfies/V1": { status: "completed", video_url: enc(uid, f["a1/video_selfies/V1.mp4"]), image_url: enc(uid, f["videoselfieimg/up.png"]) },
      }),
      remove: ["DeleteVideoSelfie", { ai_id: "a1", id: "V1" }],
      kept: [],
      gone: ["videoselfieimg/up.png", "a1/video_selfies/V1.mp4"],
    },
  ],
  [
    "an avatar animation keeps the companion's avatar",
    {
      files: ["a1/avatars/one.png", "a1/animations/N1-idle.mp4", "a1/animations/N1-talking.mp4"],
      // The clips match by the form "N1-", where pictures match by "N1.". Their addresses lie two
      // levels down in assets, so the search has to go into nested objects.
      records: (uid, f) => ({
        "AIs/a1": { ai_id: "a1", custom_avatar_url: enc(uid, f["a1/avatars/one.png"]) },
        "AIs/a1/AvatarAnimations/N1": {
          status: "completed",
          input_image: enc(uid, f["a1/avatars/one.png"]),
          assets: { idle: { url: enc(uid, f["a1/animations/N1-idle.mp4"]) }, talking: { url: enc(uid, f["a1/animations/N1-talking.mp4"]) } },
        },
      }),
      remove: ["DeleteAvatarAnimation", { ai_id: "a1", id: "N1" }],
      kept: ["a1/avatars/one.png"],
      gone: ["a1/animations/N1-idle.mp4", "a1/animations/N1-talking.mp4"],
    },
  ],
  [
    "a selfie keeps a pose reference another selfie uses, and takes its own style reference",
    {
      files: ["a1/images/references/pose.png", "a1/images/references/style.png", "a1/selfies/S1.png", "a1/selfies/S2.png"],
      // Both references appear in S1's payload. S2 names the pose as well, which keeps it; the
      // style is named by S1 alone.
      records: (uid, f) => ({
        "AIs/a1": { ai_id: "a1" },
        "AIs/a1/Selfies/S1": {
          status: "completed",
          url: enc(uid, f["a1/selfies/S1.png"]),
          job_payload: { custom_pose_url: f["a1/images/references/pose.png"], custom_style_url: f["a1/images/references/style.png"] },
        },
        "AIs/a1/Selfies/S2": { status: "completed", url: enc(uid, f["a1/selfies/S2.png"]), job_payload: { custom_pose_url: f["a1/images/references/pose.png"] } },
      }),
      remove: ["DeleteSelfie", { ai_id: "a1", id: "S1" }],
      kept: ["a1/images/references/pose.png", "a1/selfies/S2.png"],
      gone: ["a1/selfies/S1.png", "a1/images/references/style.png"],
    },
  ],
  [
    "a reference named only by deleted selfies goes with the last of them",
    {
      files: ["a1/images/references/pose.png", "a1/selfies/S1.png"],
      // S0 was deleted earlier but its record is still stored and still names the pose. Counting
      // it as a user would keep the file forever.
      records: (uid, f) => ({
        "AIs/a1": { ai_id: "a1" },
        "AIs/a1/Selfies/S1": { status: "completed", url: enc(uid, f["a1/selfies/S1.png"]), job_payload: { custom_pose_url: f["a1/images/references/pose.png"] } },
        "AIs/a1/Selfies/S0": { status: "completed", deleted: true, job_payload: { custom_pose_url: f["a1/images/references/pose.png"] } },
      }),
      remove: ["SelfiesBulkOperations", { ai_id: "a1", operation: "delete-selfies", selfie_type: "image", selfie_ids: ["S1"] }],
      kept: [],
      gone: ["a1/selfies/S1.png", "a1/images/references/pose.png"],
    },
  ],
  [
    "an avatar boost keeps the photos another boost uses",
    {
      files: ["ReferenceImages/r1.jpg", "ReferenceImages/r2.jpg", "ReferenceImages/r3.jpg"],
      // Photos carry no id of the record, so only use decides. L1 names r1 and r2, and L2 still
      // names r2, which leaves r1 to remove. L1 never named r3, so it is not considered.
      records: (uid, f) => ({
        "Loras/L1": { name: "One", images: [enc(uid, f["ReferenceImages/r1.jpg"]), enc(uid, f["ReferenceImages/r2.jpg"])] },
        "Loras/L2": { name: "Two", images: [enc(uid, f["ReferenceImages/r2.jpg"]), enc(uid, f["ReferenceImages/r3.jpg"])] },
      }),
      remove: ["DeleteLora", { lora_id: "L1" }],
      kept: ["ReferenceImages/r2.jpg", "ReferenceImages/r3.jpg"],
      gone: ["ReferenceImages/r1.jpg"],
    },
  ],
];

describe("a delete removes only what the deleted record made or used alone", () => {
  it.each(roads)("%s", async (_name, road) => {
    // The scenarios share one service and reuse ids such as a1 and S1, so each gets its own user
    // to keep its records and files apart.
    const u = await svc.user(`owned-${Math.random()}@test.example`);
    const files: Files = {};
    for (const file of road.files) files[file] = await uploadBytes(svc, u.idToken, `users/${u.uid}/${file}`);
    await seed(svc, `Users/${u.uid}`, { uid: u.uid, ai_list: ["a1", "a2"] });
    for (const [path, data] of Object.entries(road.records(u.uid, files))) await seed(svc, `Users/${u.uid}/${path}`, data);

    const [key, body] = road.remove;
    expect((await svc.op(key, body, u.idToken)).status).toBe(200);
    // Pairs the file with its status so that a failed comparison shows which file was wrongly kept
    // or removed.
    const status = async (file: string) => [file, (await fetch(files[file])).status];
    // Promise.all returns results in input order, so the kept files come first and then the gone
    // ones, as in the expected list.
    expect(await Promise.all([...road.kept, ...road.gone].map(status))).toEqual([
      ...road.kept.map((file) => [file, 200]),
      ...road.gone.map((file) => [file, 404]),
    ]);
  });
});
