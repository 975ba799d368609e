// Where the chat's emoji pictures are served: one PNG per emoji, named after its lower-case code points.

/**
 * Default base of the emoji pictures: the stand-in's static host folder of 64-pixel pictures, on the
 * backend services' origin. The shell page gets the full address as its `emojiBaseUrl` setting.
 */
export const EMOJI_BASE_URL = "/static/emoji/64/";
