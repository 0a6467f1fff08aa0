;; The inner loops of the area-averaging downscaler, four channels of a pixel per vector.
;; The same integer arithmetic as the plain version (areaDownscale.ts), so the results are identical;
;; the walk over rows and the memory layout are kept in areaDownscaleSimd.ts.
;; Rebuild the embedded binary with `npm run build:wasm` after a change.
(module
  (import "env" "memory" (memory 1))

  ;; Adds one source row of RGBA bytes into a row of sums (one i32x4 per destination pixel), which
  ;; starts zeroed. Per source pixel, $columns holds three i32: the byte offset of the first destination
  ;; pixel in $sums, the share of the pixel that lies in it and the share that lies in the next one.
  (func (export "addRow")
    (param $src i32) (param $count i32) (param $columns i32) (param $sums i32) (param $sumsBytes i32)
    (local $end i32) (local $at i32) (local $pixel v128)
    (memory.fill (local.get $sums) (i32.const 0) (local.get $sumsBytes))
    (local.set $end (i32.add (local.get $src) (i32.shl (local.get $count) (i32.const 2))))
    (block $done
      (br_if $done (i32.ge_u (local.get $src) (local.get $end)))
      (loop $next
        (local.set $pixel
          (i32x4.extend_low_i16x8_u (i16x8.extend_low_i8x16_u (v128.load32_zero (local.get $src)))))
        (local.set $at (i32.add (local.get $sums) (i32.load (local.get $columns))))
        (v128.store (local.get $at)
          (i32x4.add
            (v128.load (local.get $at))
            (i32x4.mul (local.get $pixel) (i32x4.splat (i32.load offset=4 (local.get $columns))))))
        ;; A zero share lands one past the last pixel, which the caller leaves room for.
        (v128.store offset=16 (local.get $at)
          (i32x4.add
            (v128.load offset=16 (local.get $at))
            (i32x4.mul (local.get $pixel) (i32x4.splat (i32.load offset=8 (local.get $columns))))))
        (local.set $src (i32.add (local.get $src) (i32.const 4)))
        (local.set $columns (i32.add (local.get $columns) (i32.const 12)))
        (br_if $next (i32.lt_u (local.get $src) (local.get $end))))))

  ;; Adds $weight times a row of sums to a row of totals (two f64x2 per destination pixel). Every
  ;; product and total is a whole number below 2^53, so the doubles hold them exactly.
  (func (export "accumulate")
    (param $sums i32) (param $totals i32) (param $count i32) (param $weight f64)
    (local $end i32) (local $w v128) (local $s v128)
    (local.set $w (f64x2.splat (local.get $weight)))
    (local.set $end (i32.add (local.get $sums) (i32.shl (local.get $count) (i32.const 4))))
    (block $done
      (br_if $done (i32.ge_u (local.get $sums) (local.get $end)))
      (loop $next
        (local.set $s (v128.load (local.get $sums)))
        (v128.store (local.get $totals)
          (f64x2.add
            (v128.load (local.get $totals))
            (f64x2.mul (f64x2.convert_low_i32x4_s (local.get $s)) (local.get $w))))
        (v128.store offset=16 (local.get $totals)
          (f64x2.add
            (v128.load offset=16 (local.get $totals))
            (f64x2.mul
              (f64x2.convert_low_i32x4_s
                (i8x16.shuffle 8 9 10 11 12 13 14 15 0 1 2 3 4 5 6 7 (local.get $s) (local.get $s)))
              (local.get $w))))
        (local.set $sums (i32.add (local.get $sums) (i32.const 16)))
        (local.set $totals (i32.add (local.get $totals) (i32.const 32)))
        (br_if $next (i32.lt_u (local.get $sums) (local.get $end))))))

  ;; Writes a row of totals divided by $area as RGBA bytes, rounding halves up like Math.round (a
  ;; quotient of whole numbers is never close enough to a half for floor(q + 0.5) to differ), then
  ;; zeroes the totals for the row after next.
  (func (export "flush")
    (param $totals i32) (param $out i32) (param $count i32) (param $area f64)
    (local $at i32) (local $end i32) (local $a v128) (local $half v128) (local $lo v128) (local $hi v128)
    (local $v v128)
    (local.set $a (f64x2.splat (local.get $area)))
    (local.set $half (f64x2.splat (f64.const 0.5)))
    (local.set $at (local.get $totals))
    (local.set $end (i32.add (local.get $out) (i32.shl (local.get $count) (i32.const 2))))
    (block $done
      (br_if $done (i32.ge_u (local.get $out) (local.get $end)))
      (loop $next
        (local.set $lo
          (i32x4.trunc_sat_f64x2_s_zero
            (f64x2.floor (f64x2.add (f64x2.div (v128.load (local.get $at)) (local.get $a)) (local.get $half)))))
        (local.set $hi
          (i32x4.trunc_sat_f64x2_s_zero
            (f64x2.floor
              (f64x2.add (f64x2.div (v128.load offset=16 (local.get $at)) (local.get $a)) (local.get $half)))))
        (local.set $v
          (i8x16.shuffle 0 1 2 3 4 5 6 7 16 17 18 19 20 21 22 23 (local.get $lo) (local.get $hi)))
        (local.set $v (i16x8.narrow_i32x4_u (local.get $v) (local.get $v)))
        (local.set $v (i8x16.narrow_i16x8_u (local.get $v) (local.get $v)))
        (v128.store32_lane 0 (local.get $out) (local.get $v))
        (local.set $at (i32.add (local.get $at) (i32.const 32)))
        (local.set $out (i32.add (local.get $out) (i32.const 4)))
        (br_if $next (i32.lt_u (local.get $out) (local.get $end)))))
    (memory.fill (local.get $totals) (i32.const 0) (i32.shl (local.get $count) (i32.const 5))))

  ;; One plane (one byte per pixel, such as the luma of a decoded JPEG) is averaged the other way
  ;; round: rows first, sixteen columns per step, then the columns of each finished row.

  ;; Adds $weight times one row of plane bytes to a row of i32 column sums. Works in blocks of 16
  ;; columns: the caller leaves 16 readable bytes after the row and room for a whole block of sums.
  (func (export "addPlaneRow")
    (param $src i32) (param $count i32) (param $weight i32) (param $sums i32)
    (local $end i32) (local $w v128) (local $bytes v128) (local $half v128)
    (local.set $w (i32x4.splat (local.get $weight)))
    (local.set $end (i32.add (local.get $src) (local.get $count)))
    (block $done
      (br_if $done (i32.ge_u (local.get $src) (local.get $end)))
      (loop $next
        (local.set $bytes (v128.load (local.get $src)))
        (local.set $half (i16x8.extend_low_i8x16_u (local.get $bytes)))
        (v128.store (local.get $sums)
          (i32x4.add (v128.load (local.get $sums))
            (i32x4.mul (i32x4.extend_low_i16x8_u (local.get $half)) (local.get $w))))
        (v128.store offset=16 (local.get $sums)
          (i32x4.add (v128.load offset=16 (local.get $sums))
            (i32x4.mul (i32x4.extend_high_i16x8_u (local.get $half)) (local.get $w))))
        (local.set $half (i16x8.extend_high_i8x16_u (local.get $bytes)))
        (v128.store offset=32 (local.get $sums)
          (i32x4.add (v128.load offset=32 (local.get $sums))
            (i32x4.mul (i32x4.extend_low_i16x8_u (local.get $half)) (local.get $w))))
        (v128.store offset=48 (local.get $sums)
          (i32x4.add (v128.load offset=48 (local.get $sums))
            (i32x4.mul (i32x4.extend_high_i16x8_u (local.get $half)) (local.get $w))))
        (local.set $src (i32.add (local.get $src) (i32.const 16)))
        (local.set $sums (i32.add (local.get $sums) (i32.const 64)))
        (br_if $next (i32.lt_u (local.get $src) (local.get $end))))))

;; Spreads four finished rows of column sums at once, one row per lane, over the destination
  ;; columns ($columns as for addRow, the offsets into f32x4 $totals with one slot to spare), then writes
  ;; each total divided by $area as an f32 mean into four output rows $width floats apart ($out has
  ;; room for four rows even at the bottom). Zeroes the four rows of sums and the totals.
  ;; In f32: the sums are exact, the products and means good to one part in ten million.
  (func (export "spreadRows")
    (param $s0 i32) (param $s1 i32) (param $s2 i32) (param $s3 i32) (param $count i32)
    (param $columns i32) (param $totals i32) (param $out i32) (param $width i32) (param $area f32)
    (local $at i32) (local $end i32) (local $to i32) (local $v v128) (local $a v128) (local $rowBytes i32)
    (local.set $at (i32.const 0))
    (local.set $end (i32.shl (local.get $count) (i32.const 2)))
    (block $done
      (br_if $done (i32.ge_u (local.get $at) (local.get $end)))
      (loop $next
        (local.set $v (v128.load32_zero (i32.add (local.get $s0) (local.get $at))))
        (local.set $v (v128.load32_lane 1 (i32.add (local.get $s1) (local.get $at)) (local.get $v)))
        (local.set $v (v128.load32_lane 2 (i32.add (local.get $s2) (local.get $at)) (local.get $v)))
        (local.set $v (v128.load32_lane 3 (i32.add (local.get $s3) (local.get $at)) (local.get $v)))
        (local.set $v (f32x4.convert_i32x4_s (local.get $v)))
        (local.set $to (i32.add (local.get $totals) (i32.load (local.get $columns))))
        (v128.store (local.get $to)
          (f32x4.add (v128.load (local.get $to))
            (f32x4.mul (local.get $v) (f32x4.splat (f32.convert_i32_s (i32.load offset=4 (local.get $columns)))))))
        (v128.store offset=16 (local.get $to)
          (f32x4.add (v128.load offset=16 (local.get $to))
            (f32x4.mul (local.get $v) (f32x4.splat (f32.convert_i32_s (i32.load offset=8 (local.get $columns)))))))
        (local.set $at (i32.add (local.get $at) (i32.const 4)))
        (local.set $columns (i32.add (local.get $columns) (i32.const 12)))
        (br_if $next (i32.lt_u (local.get $at) (local.get $end)))))
    (local.set $a (f32x4.splat (local.get $area)))
    (local.set $rowBytes (i32.shl (local.get $width) (i32.const 2)))
    (local.set $to (local.get $totals))
    (local.set $end (i32.add (local.get $out) (local.get $rowBytes)))
    (block $written
      (br_if $written (i32.ge_u (local.get $out) (local.get $end)))
      (loop $next
        (local.set $v (f32x4.div (v128.load (local.get $to)) (local.get $a)))
        (v128.store32_lane 0 (local.get $out) (local.get $v))
        (v128.store32_lane 1 (i32.add (local.get $out) (local.get $rowBytes)) (local.get $v))
        (v128.store32_lane 2 (i32.add (local.get $out) (i32.shl (local.get $rowBytes) (i32.const 1))) (local.get $v))
        (v128.store32_lane 3 (i32.add (local.get $out) (i32.mul (local.get $rowBytes) (i32.const 3))) (local.get $v))
        (local.set $to (i32.add (local.get $to) (i32.const 16)))
        (local.set $out (i32.add (local.get $out) (i32.const 4)))
        (br_if $next (i32.lt_u (local.get $out) (local.get $end)))))
    ;; Sums are zeroed in whole blocks of 16, as addPlaneRow filled them.
    (local.set $end (i32.shl (i32.and (i32.add (local.get $count) (i32.const 15)) (i32.const -16)) (i32.const 2)))
    (memory.fill (local.get $s0) (i32.const 0) (local.get $end))
    (memory.fill (local.get $s1) (i32.const 0) (local.get $end))
    (memory.fill (local.get $s2) (i32.const 0) (local.get $end))
    (memory.fill (local.get $s3) (i32.const 0) (local.get $end))
    (memory.fill (local.get $totals) (i32.const 0) (i32.shl (i32.add (local.get $width) (i32.const 1)) (i32.const 4))))

  ;; Turns means of luma and chroma (f32 each) into RGBA bytes with JFIF's conversion, four pixels per
  ;; step, rounding to nearest and clipping to 0..255. Reads and writes whole steps of four pixels:
  ;; the caller leaves room after each row of means and after the output.
  (func (export "yuvToRgba")
    (param $y i32) (param $cb i32) (param $cr i32) (param $out i32) (param $count i32)
    (local $end i32) (local $luma v128) (local $blue v128) (local $red v128) (local $mid v128)
    (local $v v128)
    (local.set $mid (f32x4.splat (f32.const 128)))
    (local.set $end (i32.add (local.get $out) (i32.shl (local.get $count) (i32.const 2))))
    (block $done
      (br_if $done (i32.ge_u (local.get $out) (local.get $end)))
      (loop $next
        (local.set $luma (v128.load (local.get $y)))
        (local.set $blue (f32x4.sub (v128.load (local.get $cb)) (local.get $mid)))
        (local.set $red (f32x4.sub (v128.load (local.get $cr)) (local.get $mid)))
        (local.set $v
          (i8x16.narrow_i16x8_u
            (i16x8.narrow_i32x4_s
              (i32x4.trunc_sat_f32x4_s (f32x4.nearest
                (f32x4.add (local.get $luma) (f32x4.mul (local.get $red) (f32x4.splat (f32.const 1.402))))))
              (i32x4.trunc_sat_f32x4_s (f32x4.nearest
                (f32x4.sub
                  (f32x4.sub (local.get $luma) (f32x4.mul (local.get $blue) (f32x4.splat (f32.const 0.344136))))
                  (f32x4.mul (local.get $red) (f32x4.splat (f32.const 0.714136)))))))
            (i16x8.narrow_i32x4_s
              (i32x4.trunc_sat_f32x4_s (f32x4.nearest
                (f32x4.add (local.get $luma) (f32x4.mul (local.get $blue) (f32x4.splat (f32.const 1.772))))))
              (i32x4.splat (i32.const 255)))))
        ;; Lanes hold four reds, four greens, four blues, four alphas: interleave them by pixel.
        (v128.store (local.get $out)
          (i8x16.shuffle 0 4 8 12 1 5 9 13 2 6 10 14 3 7 11 15 (local.get $v) (local.get $v)))
        (local.set $y (i32.add (local.get $y) (i32.const 16)))
        (local.set $cb (i32.add (local.get $cb) (i32.const 16)))
        (local.set $cr (i32.add (local.get $cr) (i32.const 16)))
        (local.set $out (i32.add (local.get $out) (i32.const 16)))
        (br_if $next (i32.lt_u (local.get $out) (local.get $end)))))))
