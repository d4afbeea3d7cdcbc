// Written by `npm run readers` from the readers in src/: do not edit. Each entry reads
// one description's answers with its members' names and checks inline; see readers.ts.
/* eslint-disable */

// No import from readers.ts, so the two modules do not depend on each other: the entries
// are typed here as readers.ts calls them.
type Change = (value: any) => unknown;

export function generatedReaders(
  FAIL: symbol,
): Record<string, (transforms: readonly Change[]) => (json: unknown) => unknown> {
  function n0(v: any): any {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    let same = true;
    let n = 0;
    const a0 = v.Guid;
    if (typeof a0 === 'string') n++;
    else if (a0 === null) same = false;
    else if (a0 !== undefined) return FAIL;
    const a1 = v.Image;
    if (typeof a1 === 'string') n++;
    else if (a1 === null) same = false;
    else if (a1 !== undefined) return FAIL;
    const a2 = v.MessageHTML;
    if (typeof a2 === 'string') n++;
    else if (a2 === null) same = false;
    else if (a2 !== undefined) return FAIL;
    const a3 = v.TextButton;
    if (typeof a3 === 'string') n++;
    else if (a3 === null) same = false;
    else if (a3 !== undefined) return FAIL;
    const a4 = v.Update;
    if (typeof a4 === 'string') n++;
    else if (a4 === null) same = false;
    else if (a4 !== undefined) return FAIL;
    if (same) {
      let own = 0;
      for (const key in v) own++;
      if (own === n) return v;
    }
    return {
      Guid: a0 === null ? undefined : a0,
      Image: a1 === null ? undefined : a1,
      MessageHTML: a2 === null ? undefined : a2,
      TextButton: a3 === null ? undefined : a3,
      Update: a4 === null ? undefined : a4,
    };
  }
  function n1(v: any): any {
    if (!Array.isArray(v)) return FAIL;
    let out = v;
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      const r = n2(x);
      if (r === FAIL) return FAIL;
      if (r !== x) {
        if (out === v) out = v.slice();
        out[i] = r;
      }
    }
    return out;
  }
  function n2(v: any): any {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    let same = true;
    let n = 0;
    const a0 = v.number;
    if (typeof a0 === 'string') n++;
    else if (a0 === null) same = false;
    else if (a0 !== undefined) return FAIL;
    if (same) {
      let own = 0;
      for (const key in v) own++;
      if (own === n) return v;
    }
    return { number: a0 === null ? undefined : a0 };
  }
  function n3(v: any): any {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    let same = true;
    let n = 0;
    const a0 = v.access_token;
    if (typeof a0 === 'string') n++;
    else if (a0 === null) same = false;
    else if (a0 !== undefined) return FAIL;
    const a1 = v.token_type;
    if (typeof a1 === 'string') n++;
    else if (a1 === null) same = false;
    else if (a1 !== undefined) return FAIL;
    const a2 = v.expires_at;
    if (typeof a2 === 'string') n++;
    else if (a2 === null) same = false;
    else if (a2 !== undefined) return FAIL;
    const a3 = v.refresh_token;
    if (typeof a3 === 'string') n++;
    else if (a3 === null) same = false;
    else if (a3 !== undefined) return FAIL;
    if (same) {
      let own = 0;
      for (const key in v) own++;
      if (own === n) return v;
    }
    return {
      access_token: a0 === null ? undefined : a0,
      token_type: a1 === null ? undefined : a1,
      expires_at: a2 === null ? undefined : a2,
      refresh_token: a3 === null ? undefined : a3,
    };
  }
  function n4(v: any): any {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    let same = true;
    let n = 0;
    const a0 = v.id;
    if (typeof a0 === 'string') n++;
    else if (a0 === null) same = false;
    else if (a0 !== undefined) return FAIL;
    const a1 = v.message;
    if (typeof a1 === 'string') n++;
    else if (a1 === null) same = false;
    else if (a1 !== undefined) return FAIL;
    const a2 = v.partnersInclude;
    const b2 = n5(a2);
    if (b2 === FAIL) return FAIL;
    if (b2 !== a2) same = false;
    if (a2 !== undefined) n++;
    const a3 = v.validUntil;
    if (typeof a3 === 'string') n++;
    else if (a3 === null) same = false;
    else if (a3 !== undefined) return FAIL;
    const a4 = v.parentPromotion;
    if (typeof a4 === 'number' && a4 % 1 === 0) n++;
    else if (a4 === null) same = false;
    else if (a4 !== undefined) return FAIL;
    const a5 = v.titlePromotion;
    if (typeof a5 === 'string') n++;
    else if (a5 === null) same = false;
    else if (a5 !== undefined) return FAIL;
    if (same) {
      let own = 0;
      for (const key in v) own++;
      if (own === n) return v;
    }
    return {
      id: a0 === null ? undefined : a0,
      message: a1 === null ? undefined : a1,
      partnersInclude: b2,
      validUntil: a3 === null ? undefined : a3,
      parentPromotion: a4 === null ? undefined : a4,
      titlePromotion: a5 === null ? undefined : a5,
    };
  }
  function n5(v: any): any {
    if (!Array.isArray(v)) return FAIL;
    let out = v;
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      const r = n6(x);
      if (r === FAIL) return FAIL;
      if (r !== x) {
        if (out === v) out = v.slice();
        out[i] = r;
      }
    }
    return out;
  }
  function n6(v: any): any {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    let same = true;
    let n = 0;
    const a0 = v.partnertName;
    if (typeof a0 === 'string') n++;
    else if (a0 === null) same = false;
    else if (a0 !== undefined) return FAIL;
    if (same) {
      let own = 0;
      for (const key in v) own++;
      if (own === n) return v;
    }
    return { partnertName: a0 === null ? undefined : a0 };
  }
  function n7(v: any): any {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    let same = true;
    let n = 0;
    const a0 = v.id;
    if (typeof a0 === 'string') n++;
    else if (a0 === null) same = false;
    else if (a0 !== undefined) return FAIL;
    const a1 = v.phone;
    if (typeof a1 === 'string') n++;
    else if (a1 === null) same = false;
    else if (a1 !== undefined) return FAIL;
    if (same) {
      let own = 0;
      for (const key in v) own++;
      if (own === n) return v;
    }
    return { id: a0 === null ? undefined : a0, phone: a1 === null ? undefined : a1 };
  }
  function n8(v: any): any {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    let same = true;
    let n = 0;
    const a0 = v.idNotification;
    if (typeof a0 === 'string') n++;
    else if (a0 === null) same = false;
    else if (a0 !== undefined) return FAIL;
    const a1 = v.idTypeNotification;
    if (typeof a1 === 'string') n++;
    else if (a1 === null) same = false;
    else if (a1 !== undefined) return FAIL;
    const a2 = v.image;
    if (typeof a2 === 'string') n++;
    else if (a2 === null) same = false;
    else if (a2 !== undefined) return FAIL;
    const a3 = v.message;
    if (typeof a3 === 'string') n++;
    else if (a3 === null) same = false;
    else if (a3 !== undefined) return FAIL;
    const a4 = v.platform;
    if (typeof a4 === 'string') n++;
    else if (a4 === null) same = false;
    else if (a4 !== undefined) return FAIL;
    const a5 = v.title;
    if (typeof a5 === 'string') n++;
    else if (a5 === null) same = false;
    else if (a5 !== undefined) return FAIL;
    const a6 = v.data;
    const b6 = typeof a6 === 'string' ? a6 : FAIL;
    if (b6 === FAIL) return FAIL;
    if (b6 !== a6) same = false;
    if (a6 !== undefined) n++;
    if (same) {
      let own = 0;
      for (const key in v) own++;
      if (own === n) return v;
    }
    return {
      idNotification: a0 === null ? undefined : a0,
      idTypeNotification: a1 === null ? undefined : a1,
      image: a2 === null ? undefined : a2,
      message: a3 === null ? undefined : a3,
      platform: a4 === null ? undefined : a4,
      title: a5 === null ? undefined : a5,
      data: b6,
    };
  }
  function n9(v: any): any {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    let same = true;
    let n = 0;
    const a0 = v.idParameter;
    if (typeof a0 === 'number' && a0 % 1 === 0) n++;
    else if (a0 === null) same = false;
    else if (a0 !== undefined) return FAIL;
    const a1 = v.valueParameter;
    if (typeof a1 === 'string') n++;
    else if (a1 === null) same = false;
    else if (a1 !== undefined) return FAIL;
    if (same) {
      let own = 0;
      for (const key in v) own++;
      if (own === n) return v;
    }
    return {
      idParameter: a0 === null ? undefined : a0,
      valueParameter: a1 === null ? undefined : a1,
    };
  }
  function n10(v: any): any {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    let same = true;
    let n = 0;
    const a0 = v.idParameter;
    if (typeof a0 === 'string') n++;
    else if (a0 === null) same = false;
    else if (a0 !== undefined) return FAIL;
    const a1 = v.valueParameter;
    if (typeof a1 === 'string') n++;
    else if (a1 === null) same = false;
    else if (a1 !== undefined) return FAIL;
    if (same) {
      let own = 0;
      for (const key in v) own++;
      if (own === n) return v;
    }
    return {
      idParameter: a0 === null ? undefined : a0,
      valueParameter: a1 === null ? undefined : a1,
    };
  }
  function n11(v: any): any {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    let same = true;
    let n = 0;
    const a0 = v.idPurchase;
    if (typeof a0 === 'number' && a0 % 1 === 0) n++;
    else if (a0 === null) same = false;
    else if (a0 !== undefined) return FAIL;
    const a1 = v.merchantPurchase;
    if (typeof a1 === 'string') n++;
    else if (a1 === null) same = false;
    else if (a1 !== undefined) return FAIL;
    const a2 = v.datePurchase;
    if (typeof a2 === 'string') n++;
    else if (a2 === null) same = false;
    else if (a2 !== undefined) return FAIL;
    const a3 = v.ammountPurchase;
    if (typeof a3 === 'string') n++;
    else if (a3 === null) same = false;
    else if (a3 !== undefined) return FAIL;
    const a4 = v.ammountPayed;
    if (typeof a4 === 'string') n++;
    else if (a4 === null) same = false;
    else if (a4 !== undefined) return FAIL;
    if (same) {
      let own = 0;
      for (const key in v) own++;
      if (own === n) return v;
    }
    return {
      idPurchase: a0 === null ? undefined : a0,
      merchantPurchase: a1 === null ? undefined : a1,
      datePurchase: a2 === null ? undefined : a2,
      ammountPurchase: a3 === null ? undefined : a3,
      ammountPayed: a4 === null ? undefined : a4,
    };
  }
  function n12(v: any): any {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    let same = true;
    let n = 0;
    const a0 = v.partnerCode;
    if (typeof a0 === 'string') n++;
    else if (a0 === null) same = false;
    else if (a0 !== undefined) return FAIL;
    const a1 = v.partnerName;
    if (typeof a1 === 'string') n++;
    else if (a1 === null) same = false;
    else if (a1 !== undefined) return FAIL;
    const a2 = v.partnerSectorId;
    if (typeof a2 === 'string') n++;
    else if (a2 === null) same = false;
    else if (a2 !== undefined) return FAIL;
    const a3 = v.partnerSectorDescription;
    if (typeof a3 === 'string') n++;
    else if (a3 === null) same = false;
    else if (a3 !== undefined) return FAIL;
    const a4 = v.partnerAddress;
    if (typeof a4 === 'string') n++;
    else if (a4 === null) same = false;
    else if (a4 !== undefined) return FAIL;
    const a5 = v.partnerPhone;
    const b5 = n13(a5);
    if (b5 === FAIL) return FAIL;
    if (b5 !== a5) same = false;
    if (a5 !== undefined) n++;
    const a6 = v.partnerLocation;
    if (typeof a6 === 'string') n++;
    else if (a6 === null) same = false;
    else if (a6 !== undefined) return FAIL;
    const a7 = v.partnerPostalCode;
    if (typeof a7 === 'string') n++;
    else if (a7 === null) same = false;
    else if (a7 !== undefined) return FAIL;
    const a8 = v.partnerDistance;
    if (typeof a8 === 'string') n++;
    else if (a8 === null) same = false;
    else if (a8 !== undefined) return FAIL;
    const a9 = v.partnerUnitDistance;
    if (typeof a9 === 'string') n++;
    else if (a9 === null) same = false;
    else if (a9 !== undefined) return FAIL;
    const a10 = v.partnerActiveLoan;
    const b10 = n14(a10);
    if (b10 === FAIL) return FAIL;
    if (b10 !== a10) same = false;
    if (a10 !== undefined) n++;
    if (same) {
      let own = 0;
      for (const key in v) own++;
      if (own === n) return v;
    }
    return {
      partnerCode: a0 === null ? undefined : a0,
      partnerName: a1 === null ? undefined : a1,
      partnerSectorId: a2 === null ? undefined : a2,
      partnerSectorDescription: a3 === null ? undefined : a3,
      partnerAddress: a4 === null ? undefined : a4,
      partnerPhone: b5,
      partnerLocation: a6 === null ? undefined : a6,
      partnerPostalCode: a7 === null ? undefined : a7,
      partnerDistance: a8 === null ? undefined : a8,
      partnerUnitDistance: a9 === null ? undefined : a9,
      partnerActiveLoan: b10,
    };
  }
  function n13(v: any): any {
    if (!Array.isArray(v)) return FAIL;
    let out = v;
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      const r = n7(x);
      if (r === FAIL) return FAIL;
      if (r !== x) {
        if (out === v) out = v.slice();
        out[i] = r;
      }
    }
    return out;
  }
  function n14(v: any): any {
    if (!Array.isArray(v)) return FAIL;
    let out = v;
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      const r = n11(x);
      if (r === FAIL) return FAIL;
      if (r !== x) {
        if (out === v) out = v.slice();
        out[i] = r;
      }
    }
    return out;
  }
  function n15(v: any): any {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    let same = true;
    let n = 0;
    const a0 = v.status;
    if (typeof a0 === 'number' && a0 % 1 === 0) n++;
    else if (a0 === null) same = false;
    else if (a0 !== undefined) return FAIL;
    const a1 = v.message;
    if (typeof a1 === 'string') n++;
    else if (a1 === null) same = false;
    else if (a1 !== undefined) return FAIL;
    const a2 = v.data;
    const b2 = n16(a2);
    if (b2 === FAIL) return FAIL;
    if (b2 !== a2) same = false;
    if (a2 !== undefined) n++;
    if (same) {
      let own = 0;
      for (const key in v) own++;
      if (own === n) return v;
    }
    return {
      status: a0 === null ? undefined : a0,
      message: a1 === null ? undefined : a1,
      data: b2,
    };
  }
  function n16(v: any): any {
    if (!Array.isArray(v)) return FAIL;
    let out = v;
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      const r = n4(x);
      if (r === FAIL) return FAIL;
      if (r !== x) {
        if (out === v) out = v.slice();
        out[i] = r;
      }
    }
    return out;
  }
  function n17(v: any): any {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    let same = true;
    let n = 0;
    const a0 = v.status;
    if (typeof a0 === 'number' && a0 % 1 === 0) n++;
    else if (a0 === null) same = false;
    else if (a0 !== undefined) return FAIL;
    const a1 = v.message;
    if (typeof a1 === 'string') n++;
    else if (a1 === null) same = false;
    else if (a1 !== undefined) return FAIL;
    const a2 = v.data;
    const b2 = n18(a2);
    if (b2 === FAIL) return FAIL;
    if (b2 !== a2) same = false;
    if (a2 !== undefined) n++;
    if (same) {
      let own = 0;
      for (const key in v) own++;
      if (own === n) return v;
    }
    return {
      status: a0 === null ? undefined : a0,
      message: a1 === null ? undefined : a1,
      data: b2,
    };
  }
  function n18(v: any): any {
    if (!Array.isArray(v)) return FAIL;
    let out = v;
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      const r = n12(x);
      if (r === FAIL) return FAIL;
      if (r !== x) {
        if (out === v) out = v.slice();
        out[i] = r;
      }
    }
    return out;
  }
  function n19(v: any): any {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    let same = true;
    let n = 0;
    const a0 = v.status;
    if (typeof a0 === 'number' && a0 % 1 === 0) n++;
    else if (a0 === null) same = false;
    else if (a0 !== undefined) return FAIL;
    const a1 = v.message;
    if (typeof a1 === 'string') n++;
    else if (a1 === null) same = false;
    else if (a1 !== undefined) return FAIL;
    const a2 = v.data;
    const b2 = n20(a2);
    if (b2 === FAIL) return FAIL;
    if (b2 !== a2) same = false;
    if (a2 !== undefined) n++;
    if (same) {
      let own = 0;
      for (const key in v) own++;
      if (own === n) return v;
    }
    return {
      status: a0 === null ? undefined : a0,
      message: a1 === null ? undefined : a1,
      data: b2,
    };
  }
  function n20(v: any): any {
    if (!Array.isArray(v)) return FAIL;
    let out = v;
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      const r = n21(x);
      if (r === FAIL) return FAIL;
      if (r !== x) {
        if (out === v) out = v.slice();
        out[i] = r;
      }
    }
    return out;
  }
  function n21(v: any): any {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    let same = true;
    let n = 0;
    const a0 = v.typeCommerces;
    const b0 = n22(a0);
    if (b0 === FAIL) return FAIL;
    if (b0 !== a0) same = false;
    if (a0 !== undefined) n++;
    const a1 = v.provinceCommerces;
    const b1 = n22(a1);
    if (b1 === FAIL) return FAIL;
    if (b1 !== a1) same = false;
    if (a1 !== undefined) n++;
    const a2 = v.localityCommerces;
    const b2 = n22(a2);
    if (b2 === FAIL) return FAIL;
    if (b2 !== a2) same = false;
    if (a2 !== undefined) n++;
    const a3 = v.postalCodeCommerces;
    const b3 = n22(a3);
    if (b3 === FAIL) return FAIL;
    if (b3 !== a3) same = false;
    if (a3 !== undefined) n++;
    const a4 = v.partner;
    const b4 = n23(a4);
    if (b4 === FAIL) return FAIL;
    if (b4 !== a4) same = false;
    if (a4 !== undefined) n++;
    const a5 = v.typeContacts;
    const b5 = n22(a5);
    if (b5 === FAIL) return FAIL;
    if (b5 !== a5) same = false;
    if (a5 !== undefined) n++;
    if (same) {
      let own = 0;
      for (const key in v) own++;
      if (own === n) return v;
    }
    return {
      typeCommerces: b0,
      provinceCommerces: b1,
      localityCommerces: b2,
      postalCodeCommerces: b3,
      partner: b4,
      typeContacts: b5,
    };
  }
  function n22(v: any): any {
    if (!Array.isArray(v)) return FAIL;
    let out = v;
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      const r = n9(x);
      if (r === FAIL) return FAIL;
      if (r !== x) {
        if (out === v) out = v.slice();
        out[i] = r;
      }
    }
    return out;
  }
  function n23(v: any): any {
    if (!Array.isArray(v)) return FAIL;
    let out = v;
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      const r = n10(x);
      if (r === FAIL) return FAIL;
      if (r !== x) {
        if (out === v) out = v.slice();
        out[i] = r;
      }
    }
    return out;
  }
  function n24(v: any): any {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    let same = true;
    let n = 0;
    const a0 = v.status;
    if (typeof a0 === 'number' && a0 % 1 === 0) n++;
    else if (a0 === null) same = false;
    else if (a0 !== undefined) return FAIL;
    const a1 = v.message;
    if (typeof a1 === 'string') n++;
    else if (a1 === null) same = false;
    else if (a1 !== undefined) return FAIL;
    const a2 = v.data;
    if (typeof a2 === 'string') n++;
    else if (a2 === null) same = false;
    else if (a2 !== undefined) return FAIL;
    if (same) {
      let own = 0;
      for (const key in v) own++;
      if (own === n) return v;
    }
    return {
      status: a0 === null ? undefined : a0,
      message: a1 === null ? undefined : a1,
      data: a2 === null ? undefined : a2,
    };
  }
  function n25(v: any): any {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    let same = true;
    let n = 0;
    const a0 = v.idPurchase;
    if (typeof a0 === 'number' && a0 % 1 === 0) n++;
    else if (a0 === null) same = false;
    else if (a0 !== undefined) return FAIL;
    const a1 = v.merchantPurchase;
    if (typeof a1 === 'string') n++;
    else if (a1 === null) same = false;
    else if (a1 !== undefined) return FAIL;
    const a2 = v.datePurchase;
    if (typeof a2 === 'string') n++;
    else if (a2 === null) same = false;
    else if (a2 !== undefined) return FAIL;
    const a3 = v.cardPurchase;
    if (typeof a3 === 'string') n++;
    else if (a3 === null) same = false;
    else if (a3 !== undefined) return FAIL;
    const a4 = v.ammountLoan;
    if (typeof a4 === 'string') n++;
    else if (a4 === null) same = false;
    else if (a4 !== undefined) return FAIL;
    const a5 = v.totalLoanFee;
    if (typeof a5 === 'string') n++;
    else if (a5 === null) same = false;
    else if (a5 !== undefined) return FAIL;
    const a6 = v.payedLoanFee;
    if (typeof a6 === 'string') n++;
    else if (a6 === null) same = false;
    else if (a6 !== undefined) return FAIL;
    const a7 = v.unpaidLoanFee;
    if (typeof a7 === 'string') n++;
    else if (a7 === null) same = false;
    else if (a7 !== undefined) return FAIL;
    const a8 = v.dateNextLoanFee;
    if (typeof a8 === 'string') n++;
    else if (a8 === null) same = false;
    else if (a8 !== undefined) return FAIL;
    const a9 = v.ammountPurchase;
    if (typeof a9 === 'string') n++;
    else if (a9 === null) same = false;
    else if (a9 !== undefined) return FAIL;
    const a10 = v.ammountPayed;
    if (typeof a10 === 'string') n++;
    else if (a10 === null) same = false;
    else if (a10 !== undefined) return FAIL;
    const a11 = v.ammountUnpaid;
    if (typeof a11 === 'string') n++;
    else if (a11 === null) same = false;
    else if (a11 !== undefined) return FAIL;
    const a12 = v.loanComision;
    if (typeof a12 === 'string') n++;
    else if (a12 === null) same = false;
    else if (a12 !== undefined) return FAIL;
    const a13 = v.ammountFirstLoanFee;
    if (typeof a13 === 'string') n++;
    else if (a13 === null) same = false;
    else if (a13 !== undefined) return FAIL;
    const a14 = v.ammountPendingLoanFee;
    if (typeof a14 === 'string') n++;
    else if (a14 === null) same = false;
    else if (a14 !== undefined) return FAIL;
    const a15 = v.ammountLoanFee;
    if (typeof a15 === 'string') n++;
    else if (a15 === null) same = false;
    else if (a15 !== undefined) return FAIL;
    const a16 = v.taeRate;
    if (typeof a16 === 'string') n++;
    else if (a16 === null) same = false;
    else if (a16 !== undefined) return FAIL;
    const a17 = v.tinRate;
    if (typeof a17 === 'string') n++;
    else if (a17 === null) same = false;
    else if (a17 !== undefined) return FAIL;
    if (same) {
      let own = 0;
      for (const key in v) own++;
      if (own === n) return v;
    }
    return {
      idPurchase: a0 === null ? undefined : a0,
      merchantPurchase: a1 === null ? undefined : a1,
      datePurchase: a2 === null ? undefined : a2,
      cardPurchase: a3 === null ? undefined : a3,
      ammountLoan: a4 === null ? undefined : a4,
      totalLoanFee: a5 === null ? undefined : a5,
      payedLoanFee: a6 === null ? undefined : a6,
      unpaidLoanFee: a7 === null ? undefined : a7,
      dateNextLoanFee: a8 === null ? undefined : a8,
      ammountPurchase: a9 === null ? undefined : a9,
      ammountPayed: a10 === null ? undefined : a10,
      ammountUnpaid: a11 === null ? undefined : a11,
      loanComision: a12 === null ? undefined : a12,
      ammountFirstLoanFee: a13 === null ? undefined : a13,
      ammountPendingLoanFee: a14 === null ? undefined : a14,
      ammountLoanFee: a15 === null ? undefined : a15,
      taeRate: a16 === null ? undefined : a16,
      tinRate: a17 === null ? undefined : a17,
    };
  }
  function n26(v: any): any {
    if (!Array.isArray(v)) return FAIL;
    let out = v;
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      const r = n27(x);
      if (r === FAIL) return FAIL;
      if (r !== x) {
        if (out === v) out = v.slice();
        out[i] = r;
      }
    }
    return out;
  }
  function n27(v: any): any {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    let same = true;
    let n = 0;
    const a0 = v.idPurchase;
    if (typeof a0 === 'number' && a0 % 1 === 0) n++;
    else if (a0 === null) same = false;
    else if (a0 !== undefined) return FAIL;
    const a1 = v.merchantPurchase;
    if (typeof a1 === 'string') n++;
    else if (a1 === null) same = false;
    else if (a1 !== undefined) return FAIL;
    const a2 = v.datePurchase;
    if (typeof a2 === 'string') n++;
    else if (a2 === null) same = false;
    else if (a2 !== undefined) return FAIL;
    const a3 = v.ammountPurchase;
    if (typeof a3 === 'string') n++;
    else if (a3 === null) same = false;
    else if (a3 !== undefined) return FAIL;
    const a4 = v.ammountPayed;
    if (typeof a4 === 'string') n++;
    else if (a4 === null) same = false;
    else if (a4 !== undefined) return FAIL;
    const a5 = v.ammountUnpaid;
    if (typeof a5 === 'string') n++;
    else if (a5 === null) same = false;
    else if (a5 !== undefined) return FAIL;
    if (same) {
      let own = 0;
      for (const key in v) own++;
      if (own === n) return v;
    }
    return {
      idPurchase: a0 === null ? undefined : a0,
      merchantPurchase: a1 === null ? undefined : a1,
      datePurchase: a2 === null ? undefined : a2,
      ammountPurchase: a3 === null ? undefined : a3,
      ammountPayed: a4 === null ? undefined : a4,
      ammountUnpaid: a5 === null ? undefined : a5,
    };
  }
  function n28(v: any): any {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    let same = true;
    let n = 0;
    const a0 = v.clientEmail;
    if (typeof a0 === 'string') n++;
    else if (a0 === null) same = false;
    else if (a0 !== undefined) return FAIL;
    if (same) {
      let own = 0;
      for (const key in v) own++;
      if (own === n) return v;
    }
    return { clientEmail: a0 === null ? undefined : a0 };
  }
  function n29(v: any): any {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    let same = true;
    let n = 0;
    const a0 = v.status;
    if (typeof a0 === 'number' && a0 % 1 === 0) n++;
    else if (a0 === null) same = false;
    else if (a0 !== undefined) return FAIL;
    const a1 = v.message;
    if (typeof a1 === 'string') n++;
    else if (a1 === null) same = false;
    else if (a1 !== undefined) return FAIL;
    if (same) {
      let own = 0;
      for (const key in v) own++;
      if (own === n) return v;
    }
    return { status: a0 === null ? undefined : a0, message: a1 === null ? undefined : a1 };
  }
  return {
    '{"Guid":s,"Image":s,"MessageHTML":s,"TextButton":s,"Update":s}': () => n0,
    '{"clientPhones":[{"number":s}],"authorizationData":t({"access_token":s,"token_type":s,"expires_at":s,"refresh_token":s})}':
      (t) => {
        function r0(v: any): any {
          if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
          let same = true;
          let n = 0;
          const a0 = v.clientPhones;
          const b0 = n1(a0);
          if (b0 === FAIL) return FAIL;
          if (b0 !== a0) same = false;
          if (a0 !== undefined) n++;
          const a1 = v.authorizationData;
          const b1 = r1(a1);
          if (b1 === FAIL) return FAIL;
          if (b1 !== a1) same = false;
          if (a1 !== undefined) n++;
          if (same) {
            let own = 0;
            for (const key in v) own++;
            if (own === n) return v;
          }
          return { clientPhones: b0, authorizationData: b1 };
        }
        function r1(v: any): any {
          const r = n3(v);
          return r === FAIL ? FAIL : t[0](r);
        }
        return r0;
      },
    '{"id":s,"message":s,"partnersInclude":[{"partnertName":s}],"validUntil":s,"parentPromotion":i,"titlePromotion":s}':
      () => n4,
    '{"id":s,"phone":s}': () => n7,
    '{"idNotification":s,"idTypeNotification":s,"image":s,"message":s,"platform":s,"title":s,"data":S}':
      () => n8,
    '{"idParameter":i,"valueParameter":s}': () => n9,
    '{"idParameter":s,"valueParameter":s}': () => n10,
    '{"idPurchase":i,"merchantPurchase":s,"datePurchase":s,"ammountPurchase":s,"ammountPayed":s}':
      () => n11,
    '{"number":s}': () => n2,
    '{"partnerCode":s,"partnerName":s,"partnerSectorId":s,"partnerSectorDescription":s,"partnerAddress":s,"partnerPhone":[{"id":s,"phone":s}],"partnerLocation":s,"partnerPostalCode":s,"partnerDistance":s,"partnerUnitDistance":s,"partnerActiveLoan":[{"idPurchase":i,"merchantPurchase":s,"datePurchase":s,"ammountPurchase":s,"ammountPayed":s}]}':
      () => n12,
    '{"partnertName":s}': () => n6,
    '{"status":i,"message":s,"data":[{"id":s,"message":s,"partnersInclude":[{"partnertName":s}],"validUntil":s,"parentPromotion":i,"titlePromotion":s}]}':
      () => n15,
    '{"status":i,"message":s,"data":[{"partnerCode":s,"partnerName":s,"partnerSectorId":s,"partnerSectorDescription":s,"partnerAddress":s,"partnerPhone":[{"id":s,"phone":s}],"partnerLocation":s,"partnerPostalCode":s,"partnerDistance":s,"partnerUnitDistance":s,"partnerActiveLoan":[{"idPurchase":i,"merchantPurchase":s,"datePurchase":s,"ammountPurchase":s,"ammountPayed":s}]}]}':
      () => n17,
    '{"status":i,"message":s,"data":[{"typeCommerces":[{"idParameter":i,"valueParameter":s}],"provinceCommerces":[{"idParameter":i,"valueParameter":s}],"localityCommerces":[{"idParameter":i,"valueParameter":s}],"postalCodeCommerces":[{"idParameter":i,"valueParameter":s}],"partner":[{"idParameter":s,"valueParameter":s}],"typeContacts":[{"idParameter":i,"valueParameter":s}]}]}':
      () => n19,
    '{"status":i,"message":s,"data":s}': () => n24,
    '{"status":i,"message":s,"data":t([t({"idPurchase":i,"merchantPurchase":s,"datePurchase":s,"cardPurchase":s,"ammountLoan":s,"totalLoanFee":s,"payedLoanFee":s,"unpaidLoanFee":s,"dateNextLoanFee":s,"ammountPurchase":s,"ammountPayed":s,"ammountUnpaid":s,"loanComision":s,"ammountFirstLoanFee":s,"ammountPendingLoanFee":s,"ammountLoanFee":s,"taeRate":s,"tinRate":s})])}':
      (t) => {
        function r0(v: any): any {
          if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
          let same = true;
          let n = 0;
          const a0 = v.status;
          if (typeof a0 === 'number' && a0 % 1 === 0) n++;
          else if (a0 === null) same = false;
          else if (a0 !== undefined) return FAIL;
          const a1 = v.message;
          if (typeof a1 === 'string') n++;
          else if (a1 === null) same = false;
          else if (a1 !== undefined) return FAIL;
          const a2 = v.data;
          const b2 = r1(a2);
          if (b2 === FAIL) return FAIL;
          if (b2 !== a2) same = false;
          if (a2 !== undefined) n++;
          if (same) {
            let own = 0;
            for (const key in v) own++;
            if (own === n) return v;
          }
          return {
            status: a0 === null ? undefined : a0,
            message: a1 === null ? undefined : a1,
            data: b2,
          };
        }
        function r1(v: any): any {
          const r = r2(v);
          return r === FAIL ? FAIL : t[0](r);
        }
        function r2(v: any): any {
          if (!Array.isArray(v)) return FAIL;
          let out = v;
          for (let i = 0; i < v.length; i++) {
            const x = v[i];
            const r = r3(x);
            if (r === FAIL) return FAIL;
            if (r !== x) {
              if (out === v) out = v.slice();
              out[i] = r;
            }
          }
          return out;
        }
        function r3(v: any): any {
          const r = n25(v);
          return r === FAIL ? FAIL : t[1](r);
        }
        return r0;
      },
    '{"status":i,"message":s,"data":t([{"idPurchase":i,"merchantPurchase":s,"datePurchase":s,"ammountPurchase":s,"ammountPayed":s,"ammountUnpaid":s}])}':
      (t) => {
        function r0(v: any): any {
          if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
          let same = true;
          let n = 0;
          const a0 = v.status;
          if (typeof a0 === 'number' && a0 % 1 === 0) n++;
          else if (a0 === null) same = false;
          else if (a0 !== undefined) return FAIL;
          const a1 = v.message;
          if (typeof a1 === 'string') n++;
          else if (a1 === null) same = false;
          else if (a1 !== undefined) return FAIL;
          const a2 = v.data;
          const b2 = r1(a2);
          if (b2 === FAIL) return FAIL;
          if (b2 !== a2) same = false;
          if (a2 !== undefined) n++;
          if (same) {
            let own = 0;
            for (const key in v) own++;
            if (own === n) return v;
          }
          return {
            status: a0 === null ? undefined : a0,
            message: a1 === null ? undefined : a1,
            data: b2,
          };
        }
        function r1(v: any): any {
          const r = n26(v);
          return r === FAIL ? FAIL : t[0](r);
        }
        return r0;
      },
    '{"status":i,"message":s,"data":t({"userId":s,"userType":s,"userBlock":i,"userAttempts":i,"userClientData":t({"clientId":i,"clientName":s,"clientLastName":s,"clientAditionalData":t({"clientEmail":s}),"clientPhones":[{"number":s}],"clientCards":[{"number":s}]})})}':
      (t) => {
        function r0(v: any): any {
          if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
          let same = true;
          let n = 0;
          const a0 = v.status;
          if (typeof a0 === 'number' && a0 % 1 === 0) n++;
          else if (a0 === null) same = false;
          else if (a0 !== undefined) return FAIL;
          const a1 = v.message;
          if (typeof a1 === 'string') n++;
          else if (a1 === null) same = false;
          else if (a1 !== undefined) return FAIL;
          const a2 = v.data;
          const b2 = r1(a2);
          if (b2 === FAIL) return FAIL;
          if (b2 !== a2) same = false;
          if (a2 !== undefined) n++;
          if (same) {
            let own = 0;
            for (const key in v) own++;
            if (own === n) return v;
          }
          return {
            status: a0 === null ? undefined : a0,
            message: a1 === null ? undefined : a1,
            data: b2,
          };
        }
        function r1(v: any): any {
          const r = r2(v);
          return r === FAIL ? FAIL : t[0](r);
        }
        function r2(v: any): any {
          if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
          let same = true;
          let n = 0;
          const a0 = v.userId;
          if (typeof a0 === 'string') n++;
          else if (a0 === null) same = false;
          else if (a0 !== undefined) return FAIL;
          const a1 = v.userType;
          if (typeof a1 === 'string') n++;
          else if (a1 === null) same = false;
          else if (a1 !== undefined) return FAIL;
          const a2 = v.userBlock;
          if (typeof a2 === 'number' && a2 % 1 === 0) n++;
          else if (a2 === null) same = false;
          else if (a2 !== undefined) return FAIL;
          const a3 = v.userAttempts;
          if (typeof a3 === 'number' && a3 % 1 === 0) n++;
          else if (a3 === null) same = false;
          else if (a3 !== undefined) return FAIL;
          const a4 = v.userClientData;
          const b4 = r3(a4);
          if (b4 === FAIL) return FAIL;
          if (b4 !== a4) same = false;
          if (a4 !== undefined) n++;
          if (same) {
            let own = 0;
            for (const key in v) own++;
            if (own === n) return v;
          }
          return {
            userId: a0 === null ? undefined : a0,
            userType: a1 === null ? undefined : a1,
            userBlock: a2 === null ? undefined : a2,
            userAttempts: a3 === null ? undefined : a3,
            userClientData: b4,
          };
        }
        function r3(v: any): any {
          const r = r4(v);
          return r === FAIL ? FAIL : t[1](r);
        }
        function r4(v: any): any {
          if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
          let same = true;
          let n = 0;
          const a0 = v.clientId;
          if (typeof a0 === 'number' && a0 % 1 === 0) n++;
          else if (a0 === null) same = false;
          else if (a0 !== undefined) return FAIL;
          const a1 = v.clientName;
          if (typeof a1 === 'string') n++;
          else if (a1 === null) same = false;
          else if (a1 !== undefined) return FAIL;
          const a2 = v.clientLastName;
          if (typeof a2 === 'string') n++;
          else if (a2 === null) same = false;
          else if (a2 !== undefined) return FAIL;
          const a3 = v.clientAditionalData;
          const b3 = r5(a3);
          if (b3 === FAIL) return FAIL;
          if (b3 !== a3) same = false;
          if (a3 !== undefined) n++;
          const a4 = v.clientPhones;
          const b4 = n1(a4);
          if (b4 === FAIL) return FAIL;
          if (b4 !== a4) same = false;
          if (a4 !== undefined) n++;
          const a5 = v.clientCards;
          const b5 = n1(a5);
          if (b5 === FAIL) return FAIL;
          if (b5 !== a5) same = false;
          if (a5 !== undefined) n++;
          if (same) {
            let own = 0;
            for (const key in v) own++;
            if (own === n) return v;
          }
          return {
            clientId: a0 === null ? undefined : a0,
            clientName: a1 === null ? undefined : a1,
            clientLastName: a2 === null ? undefined : a2,
            clientAditionalData: b3,
            clientPhones: b4,
            clientCards: b5,
          };
        }
        function r5(v: any): any {
          const r = n28(v);
          return r === FAIL ? FAIL : t[2](r);
        }
        return r0;
      },
    '{"status":i,"message":s,"data":{"authorizationData":t({"access_token":s,"token_type":s,"expires_at":s,"refresh_token":s}),"ratingPending":s}}':
      (t) => {
        function r0(v: any): any {
          if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
          let same = true;
          let n = 0;
          const a0 = v.status;
          if (typeof a0 === 'number' && a0 % 1 === 0) n++;
          else if (a0 === null) same = false;
          else if (a0 !== undefined) return FAIL;
          const a1 = v.message;
          if (typeof a1 === 'string') n++;
          else if (a1 === null) same = false;
          else if (a1 !== undefined) return FAIL;
          const a2 = v.data;
          const b2 = r1(a2);
          if (b2 === FAIL) return FAIL;
          if (b2 !== a2) same = false;
          if (a2 !== undefined) n++;
          if (same) {
            let own = 0;
            for (const key in v) own++;
            if (own === n) return v;
          }
          return {
            status: a0 === null ? undefined : a0,
            message: a1 === null ? undefined : a1,
            data: b2,
          };
        }
        function r1(v: any): any {
          if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
          let same = true;
          let n = 0;
          const a0 = v.authorizationData;
          const b0 = r2(a0);
          if (b0 === FAIL) return FAIL;
          if (b0 !== a0) same = false;
          if (a0 !== undefined) n++;
          const a1 = v.ratingPending;
          if (typeof a1 === 'string') n++;
          else if (a1 === null) same = false;
          else if (a1 !== undefined) return FAIL;
          if (same) {
            let own = 0;
            for (const key in v) own++;
            if (own === n) return v;
          }
          return { authorizationData: b0, ratingPending: a1 === null ? undefined : a1 };
        }
        function r2(v: any): any {
          const r = n3(v);
          return r === FAIL ? FAIL : t[0](r);
        }
        return r0;
      },
    '{"status":i,"message":s,"data":{"authorizationData":t({"access_token":s,"token_type":s,"expires_at":s,"refresh_token":s})}}':
      (t) => {
        function r0(v: any): any {
          if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
          let same = true;
          let n = 0;
          const a0 = v.status;
          if (typeof a0 === 'number' && a0 % 1 === 0) n++;
          else if (a0 === null) same = false;
          else if (a0 !== undefined) return FAIL;
          const a1 = v.message;
          if (typeof a1 === 'string') n++;
          else if (a1 === null) same = false;
          else if (a1 !== undefined) return FAIL;
          const a2 = v.data;
          const b2 = r1(a2);
          if (b2 === FAIL) return FAIL;
          if (b2 !== a2) same = false;
          if (a2 !== undefined) n++;
          if (same) {
            let own = 0;
            for (const key in v) own++;
            if (own === n) return v;
          }
          return {
            status: a0 === null ? undefined : a0,
            message: a1 === null ? undefined : a1,
            data: b2,
          };
        }
        function r1(v: any): any {
          if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
          let same = true;
          let n = 0;
          const a0 = v.authorizationData;
          const b0 = r2(a0);
          if (b0 === FAIL) return FAIL;
          if (b0 !== a0) same = false;
          if (a0 !== undefined) n++;
          if (same) {
            let own = 0;
            for (const key in v) own++;
            if (own === n) return v;
          }
          return { authorizationData: b0 };
        }
        function r2(v: any): any {
          const r = n3(v);
          return r === FAIL ? FAIL : t[0](r);
        }
        return r0;
      },
    '{"status":i,"message":s,"data":{"clientPhones":[{"number":s}],"authorizationData":t({"access_token":s,"token_type":s,"expires_at":s,"refresh_token":s})}}':
      (t) => {
        function r0(v: any): any {
          if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
          let same = true;
          let n = 0;
          const a0 = v.status;
          if (typeof a0 === 'number' && a0 % 1 === 0) n++;
          else if (a0 === null) same = false;
          else if (a0 !== undefined) return FAIL;
          const a1 = v.message;
          if (typeof a1 === 'string') n++;
          else if (a1 === null) same = false;
          else if (a1 !== undefined) return FAIL;
          const a2 = v.data;
          const b2 = r1(a2);
          if (b2 === FAIL) return FAIL;
          if (b2 !== a2) same = false;
          if (a2 !== undefined) n++;
          if (same) {
            let own = 0;
            for (const key in v) own++;
            if (own === n) return v;
          }
          return {
            status: a0 === null ? undefined : a0,
            message: a1 === null ? undefined : a1,
            data: b2,
          };
        }
        function r1(v: any): any {
          if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
          let same = true;
          let n = 0;
          const a0 = v.clientPhones;
          const b0 = n1(a0);
          if (b0 === FAIL) return FAIL;
          if (b0 !== a0) same = false;
          if (a0 !== undefined) n++;
          const a1 = v.authorizationData;
          const b1 = r2(a1);
          if (b1 === FAIL) return FAIL;
          if (b1 !== a1) same = false;
          if (a1 !== undefined) n++;
          if (same) {
            let own = 0;
            for (const key in v) own++;
            if (own === n) return v;
          }
          return { clientPhones: b0, authorizationData: b1 };
        }
        function r2(v: any): any {
          const r = n3(v);
          return r === FAIL ? FAIL : t[0](r);
        }
        return r0;
      },
    '{"status":i,"message":s}': () => n29,
    '{"typeCommerces":[{"idParameter":i,"valueParameter":s}],"provinceCommerces":[{"idParameter":i,"valueParameter":s}],"localityCommerces":[{"idParameter":i,"valueParameter":s}],"postalCodeCommerces":[{"idParameter":i,"valueParameter":s}],"partner":[{"idParameter":s,"valueParameter":s}],"typeContacts":[{"idParameter":i,"valueParameter":s}]}':
      () => n21,
  };
}
