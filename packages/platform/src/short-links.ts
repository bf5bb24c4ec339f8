/** What a short link is made from: the long link and the app ids the link opens on each phone. */
export interface ShortLinkRequest {
  longLink: string;
  /** The link domain under which short links are made. */
  domainUriPrefix: string;
  androidPackageName: string;
  iosBundleId: string;
}

/** Short share links made from long ones. */
export interface ShortLinks {
  buildShortLink(request: ShortLinkRequest): Promise<string>;
}

/** No link service is reachable from here: the long link is shared as it is. */
export class LocalShortLinks implements ShortLinks {
  async buildShortLink(request: ShortLinkRequest): Promise<string> {
    return request.longLink;
  }
}

/** Test double: records each request and answers with `answer`, or fails while `fail` is set. */
export class RecordingShortLinks implements ShortLinks {
  readonly requests: ShortLinkRequest[] = [];
  fail = false;

  constructor(private readonly answer: (request: ShortLinkRequest) => string = (r) => r.longLink) {}

  async buildShortLink(request: ShortLinkRequest): Promise<string> {
    this.requests.push({ ...request });
    if (this.fail) throw new Error("The short link could not be made");
    return this.answer(request);
  }
}
