// Made by npm run docs from schemas/model.schema.json, schemas/products.schema.json, schemas/timeZone.schema.json; do not edit.
package com.halvex.app.web.data;

import com.fasterxml.jackson.annotation.*;
import java.util.List;

/**
 * Sound samples the user can play on this screen.
 */
public class Sounds {
    private List<Sound> sounds;

    /**
     * Sound samples, in display order.
     */
    @JsonProperty("sounds")
    public List<Sound> getSounds() { return sounds; }
    @JsonProperty("sounds")
    public void setSounds(List<Sound> value) { this.sounds = value; }
}
