/*
 * Pins the sorting of addresses into `web`, `none` and `refused`, one address per row.
 */
import { describe, expect, it } from 'vitest'
import { webAddressKind, type WebAddressKind } from './webAddressKind'

describe('webAddressKind', () => {
  it.each<[string, WebAddressKind]>([
    ['https://agreements.example/policy?appId=601&aliasCode=004', 'web'],
    ['http://127.0.0.1:5180/service', 'web'],
    ['HTTPS://EXAMPLE.COM/', 'web'],
    ['', 'none'],
    ['www.example.com/page', 'none'],
    ['/policy?appId=601', 'none'],
    ['//example.com/page', 'none'],
    [' javascript:alert(1)', 'none'],
    ['javascript:alert(1)', 'refused'],
    ['JavaScript:alert(1)', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['data:text/html,<script>alert(1)</script>', 'refused'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['about:blank', 'refused'],
    ['mailto:kefu@panbrio.example', 'refused'],
    ['weixin://dl/business', 'refused'],
    ['http://', 'refused'],
  ])('should take %j as %s', (address, kind) => {
    expect(webAddressKind(address)).toBe(kind)
  })
})
