/*
 * Converts the administrator-link answer between JSON and read-only objects. Parsing runs from the
 * outside in: the response reads its data, which reads the list of links and the pagination, each
 * through its own `JsonReader`. The `toJson` methods walk the same tree and write the very keys
 * that `fromJson` reads, so a written map can be parsed again.
 */
import { type JsonMap, JsonReader } from './json-reader.ts';

/**
 * One administrator link. The response interceptor does not enter arrays, so these keys arrive,
 * and are read, in snake case.
 */
export class AdminSettingLinkItem {
  constructor(
    readonly idx: string,
    readonly siteCode: string,
    readonly menuName: string,
    readonly path: string,
    readonly memberCode: string,
    readonly mtime: string,
    readonly wtime: string,
  ) {}

  static fromJson(body: unknown): AdminSettingLinkItem {
    const reader = JsonReader.of(body, 'AdminSettingLinkItem');
    // Seven texts are passed by position, so keep this order equal to the constructor's; the
    // compiler would not notice two swapped ones.
    return new AdminSettingLinkItem(
      reader.text('idx'),
      reader.text('site_code'),
      reader.text('menu_name'),
      reader.text('path'),
      reader.text('member_code'),
      reader.text('mtime'),
      reader.text('wtime'),
    );
  }

  toJson(): JsonMap {
    // Snake case again, to match the keys `fromJson` looks up.
    return {
      idx: this.idx,
      site_code: this.siteCode,
      menu_name: this.menuName,
      path: this.path,
      member_code: this.memberCode,
      mtime: this.mtime,
      wtime: this.wtime,
    };
  }
}

export class AdminSettingPagination {
  constructor(
    readonly currentPage: number,
    readonly perPage: number,
    readonly total: number,
    readonly totalPages: number,
  ) {}

  static fromJson(body: unknown): AdminSettingPagination {
    // The keys are camel case here, unlike a link's, because this object does not sit inside an
    // array.
    const reader = JsonReader.of(body, 'AdminSettingPagination');
    return new AdminSettingPagination(
      reader.int('currentPage'),
      reader.int('perPage'),
      reader.int('total'),
      reader.int('totalPages'),
    );
  }

  toJson(): JsonMap {
    return {
      currentPage: this.currentPage,
      perPage: this.perPage,
      total: this.total,
      totalPages: this.totalPages,
    };
  }
}

export class AdminSettingLinkData {
  constructor(
    readonly items: readonly AdminSettingLinkItem[],
    readonly pagination: AdminSettingPagination,
  ) {}

  static fromJson(body: unknown): AdminSettingLinkData {
    const reader = JsonReader.of(body, 'AdminSettingLinkData');
    // Each link is read with its place in the list: the third one gets the path `['items', 2]`.
    return new AdminSettingLinkData(
      reader.list('items').map((item, i) => reader.nested(['items', i], item, AdminSettingLinkItem.fromJson)),
      reader.child('pagination', AdminSettingPagination.fromJson),
    );
  }

  toJson(): JsonMap {
    // Children are converted explicitly, so the result holds plain maps, not class instances.
    return { items: this.items.map((item) => item.toJson()), pagination: this.pagination.toJson() };
  }
}

/** The first page of administrator links. */
export class AdminSettingLinkResponse {
  constructor(
    readonly success: boolean,
    readonly data: AdminSettingLinkData,
    readonly message: string,
  ) {}

  static fromJson(body: unknown): AdminSettingLinkResponse {
    const reader = JsonReader.of(body, 'AdminSettingLinkResponse');
    // A false `success` is only carried along as a value; callers have to look at it themselves.
    return new AdminSettingLinkResponse(
      reader.bool('success'),
      reader.child('data', AdminSettingLinkData.fromJson),
      reader.text('message'),
    );
  }

  toJson(): JsonMap {
    return { success: this.success, data: this.data.toJson(), message: this.message };
  }
}
